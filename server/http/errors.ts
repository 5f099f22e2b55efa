/**
 * An error whose status and Turkish message reach the client as the error envelope; `alan`
 * names the data key of the one field the request was refused for, so a form can mark it.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly alan?: string,
    /** Headers the answer carries besides the envelope (a 429's Retry-After). */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Throws an HttpError; the envelope handler answers it as `{ success: false, message }`, with
 * `alan` beside the message when the failure is about one field.
 */
export function fail(status: number, message: string, alan?: string): never {
  throw new HttpError(status, message, alan);
}

/** Runs `read`; a refusal it throws without naming a field is about `alan`. */
export function aboutField<T>(alan: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof HttpError && error.alan === undefined && error.status === 422)
      throw new HttpError(error.status, error.message, alan);
    throw error;
  }
}

export const messages = {
  badJson: 'İstek gövdesi geçerli bir JSON nesnesi değil.',
  badRequest: 'İstek anlaşılamadı.',
  badUrl: 'İstek adresi geçerli değil.',
  badText: 'Metin geçersiz karakterler içeriyor.',
  conflict: 'Bu işlem mevcut kayıtlarla çakıştığı için yapılamadı.',
  timeout: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyin.',
  tooMany: 'Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyin.',
  headersTooLarge: 'İstek başlıkları çok büyük.',
  busy: 'Sunucu şu anda çok yoğun. Lütfen biraz sonra tekrar deneyin.',
  /** The database is up but a bound was reached (a lock, a statement, a free connection). */
  databaseBusy: 'Sistem şu anda yoğun. Lütfen biraz sonra tekrar deneyin.',
  database: 'Veritabanına şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.',
  tooLarge: 'İstek çok büyük.',
  notFound: 'İstenen adres bulunamadı.',
  server: 'Sunucuda beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyin.',
  signIn: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.',
  pickAccount: 'Önce bir hesap seçin.',
  forbidden: 'Bu işlem için yetkiniz yok.',
  recordNotFound: 'Kayıt bulunamadı.',
  unknownKind: 'Bilinmeyen kayıt türü.',
} as const;
