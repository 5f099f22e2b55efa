import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints } from '../../contract';
import { accountOf, accountsOf, personById, sessionDocument, type Person } from '../access';
import { hashPassword, verifyPassword } from '../auth/password';
import { keepMark, knownMark, markOf } from '../auth/deviceMarks';
import {
  forget,
  recordAttempt,
  signInWait,
  succeeded,
  type Attempt,
  type Wait,
} from '../auth/throttle';
import { endOtherSessions, endSession, openSession } from '../auth/sessions';
import type { RouteModule } from '../context';
import { fail, HttpError } from '../http/errors';
import { bodyOf, textOf } from '../http/input';

// Checked when the identity number is unknown, so both failures take the same time.
const decoyHash = hashPassword('decoy-password-never-matches');

const minutesOf = (wait: Wait) => Math.ceil(wait.seconds / 60);

const tooMany = (wait: Wait): string =>
  wait.kind === 'pace'
    ? `Bu TC kimlik numarasıyla çok fazla hatalı giriş denemesi yapıldı. Lütfen ${wait.seconds} saniye sonra tekrar deneyin.`
    : `Çok fazla hatalı giriş denemesi yapıldı. Lütfen ${minutesOf(wait)} dakika sonra tekrar deneyin.`;

export const sessionRoutes: RouteModule = (fastify, ctx) => {
  const { db } = ctx;
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  /**
   * Records the attempt (as failed until it matches, so parallel guesses count at once) and
   * checks the password through the gate. A wait is never held: it is a 429 with Retry-After
   * and a sentence saying when to try again; 429, counting nothing, too when the gate has no
   * room for the address. The wait is decided and the attempt counted in one transaction, so
   * parallel guesses, through this process or another, never all pass it.
   */
  const check = async (
    attempt: Attempt,
    password: string,
    stored: string | null,
    tooManyFor: (wait: Wait) => string,
  ): Promise<boolean> => {
    const attemptId = await db.transaction(
      async () => {
        const nowMs = ctx.now().getTime();
        const wait = await signInWait(db, attempt, nowMs);
        if (wait)
          throw new HttpError(429, tooManyFor(wait), undefined, {
            'retry-after': String(wait.seconds),
          });
        return await recordAttempt(db, attempt, nowMs);
      },
      { lock: `giris:${attempt.tcNo}` },
    );
    const checked = ctx.passwordGate.run(attempt.ip, async () => {
      const matched = await verifyPassword(password, stored);
      if (matched) await succeeded(db, attemptId);
      return matched;
    });
    if (checked) return checked;
    await forget(db, attemptId);
    fail(429, 'Şu anda çok fazla giriş isteği var. Lütfen biraz sonra tekrar deneyin.');
  };

  app.post('/giris', { schema: { body: endpoints.giris.body } }, async (request) => {
    const body = bodyOf(request);
    const tcNo = textOf(body.tc_no).trim();
    const password = textOf(body.sifre);
    if (!/^\d{11}$/.test(tcNo)) fail(422, 'TC kimlik numarası 11 haneli olmalıdır.');
    if (password === '') fail(422, 'Şifre zorunludur.');
    const row = await db.get<{ id: number; sifre_hash: string | null }>(
      'SELECT id, sifre_hash FROM kisiler WHERE tc_no = ?',
      [tcNo],
    );
    // A device that signed in as this person before keeps its mark and is not paced.
    const sentMark = markOf(body.cihaz_isareti);
    const mark = await knownMark(db, row?.id, sentMark);
    const attempt = { tcNo, ip: request.ip, mark };
    const ok = await check(attempt, password, row?.sifre_hash ?? decoyHash, tooMany);
    const nowMs = ctx.now().getTime();
    const person = ok && row ? await personById(db, row.id) : null;
    if (!person) fail(401, 'TC kimlik numarası veya şifre hatalı.');
    const accounts = await accountsOf(db, person);
    // A person with a single account has nothing to choose; open it at once.
    const openKey = accounts.length === 1 ? (accounts[0]?.key ?? null) : null;
    const token = await openSession(db, person.id, openKey, nowMs);
    const deviceMark = await keepMark(db, person.id, sentMark, nowMs);
    return { ...(await sessionDocument(db, person, openKey)), token, cihaz_isareti: deviceMark };
  });

  app.get('/me', async (request) => {
    const session = await ctx.requireSession(request);
    return await sessionDocument(db, session.person, session.accountKey);
  });

  app.post('/hesap-sec', { schema: { body: endpoints['hesap-sec'].body } }, async (request) => {
    const session = await ctx.requireSession(request);
    const key = textOf(bodyOf(request).hesap).trim();
    if (key === '') fail(422, 'Açılacak hesap seçilmedi.');
    const account = await accountOf(db, session.person, key);
    if (!account) fail(404, 'Bu hesap bulunamadı.');
    await db.run('UPDATE oturumlar SET hesap_key = ? WHERE id = ?', [account.key, session.tokenId]);
    return await sessionDocument(db, session.person, account.key);
  });

  app.post('/cikis', async (request) => {
    const session = await ctx.requireSession(request);
    await endSession(db, session.tokenId, ctx.now().getTime());
    return { success: true, message: 'Oturum kapatıldı.' };
  });

  app.post('/parola', { schema: { body: endpoints.parola.body } }, async (request) => {
    const session = await ctx.requireSession(request);
    const body = bodyOf(request);
    const current = textOf(body.mevcut);
    const next = textOf(body.yeni);
    if (current === '') fail(422, 'Mevcut şifre zorunludur.');
    if ([...next].length < 8) fail(422, 'Yeni şifre en az 8 karakter olmalıdır.');
    if (next === current) fail(422, 'Yeni şifre mevcut şifreden farklı olmalıdır.');
    const person: Person = session.person;
    // A signed-in session stands for its device: others' guesses at the number do not hold
    // the owner's password change back, and its own five wrong passwords end that.
    const attempt = { tcNo: person.tc_no, ip: request.ip, mark: `oturum:${session.tokenId}` };
    const stored = await db.get<{ sifre_hash: string | null }>(
      'SELECT sifre_hash FROM kisiler WHERE id = ?',
      [person.id],
    );
    const ok = await check(attempt, current, stored?.sifre_hash ?? null, (wait) =>
      wait.kind === 'pace'
        ? `Çok fazla hatalı deneme yapıldı. Lütfen ${wait.seconds} saniye sonra tekrar deneyin.`
        : `Çok fazla hatalı deneme yapıldı. Lütfen ${minutesOf(wait)} dakika sonra tekrar deneyin.`,
    );
    if (!ok) fail(422, 'Mevcut şifre hatalı.');
    const nowMs = ctx.now().getTime();
    const hashed = hashPassword(next);
    await db.transaction(async () => {
      await db.run('UPDATE kisiler SET sifre_hash = ? WHERE id = ?', [hashed, person.id]);
      await endOtherSessions(db, person.id, session.tokenId, nowMs);
    });
    return { success: true, message: 'Şifreniz değiştirildi.' };
  });
};
