// Every failure answered in the envelope, and requests read through the contract's schemas.

import { installEnvelope } from '../http/envelope';
import { installValidation } from '../http/validation';
import { shared } from './shared';

export const envelopePlugin = shared('envelope', async (app) => {
  installEnvelope(app, app.hasDecorator('webPages') ? (app.webPages ?? undefined) : undefined);
  installValidation(app);
});
