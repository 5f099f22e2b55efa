/*
 * Serves a fixed Turkish privacy policy as an HTML page on one GET route; its handler reads
 * neither an account nor the database.
 */
import type { RouteModule } from '../context';

/**
 * The style is inline, so the page loads with a single request.
 */
const page = `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gizlilik politikası</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#0F0D1D}</style>
</head>
<body>
<h1>Gizlilik politikası</h1>
<p>Bu uygulama, sitenizin yönetim şirketiyle işlerinizi yürütebilmeniz için TC kimlik numaranızı, adınızı,
iletişim bilgilerinizi, dairenize ait borç ve ödeme kayıtlarını, gönderdiğiniz dekontları ve talepleri işler.</p>
<p>Bilgileriniz yalnızca yönetim hizmetinin sunulması amacıyla kullanılır, üçüncü kişilerle paylaşılmaz ve
yasal saklama süreleri sonunda silinir. Şifreniz açık metin olarak saklanmaz.</p>
<p>Bildirim izni verirseniz cihazınızın bildirim anahtarı yalnızca yeni aidat bildirimleri için kullanılır.</p>
<p>Kişisel verilerinizle ilgili taleplerinizi site yönetiminize iletebilirsiniz.</p>
</body>
</html>
`;

export const privacyRoutes: RouteModule = (app) => {
  // Fastify sends a bare string as text/plain, and a browser would then show the markup itself, so
  // the type is set by hand.
  app.get('/mobil-uygulamalar/gizlilik', async (_request, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').send(page),
  );
};
