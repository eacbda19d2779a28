/*
 * Registers the account endpoints on the app: sign-up, sign-in, logout, password reset, profile
 * and class choice. A request passes its rate limit or the signedIn hook where the route has one,
 * then the schema, and its handler passes the work on to a function of this module. The sign-in
 * functions build their whole answer themselves; the other handlers wrap a result with ok.
 * Handlers behind signedIn take the account from userOf(request) and not from the body, so a
 * client cannot name another account. The verifier, mailer and hook are made once, at
 * registration, and shared by the routes.
 */
import { Type } from 'typebox';
import type { App, AppContext } from '../../http/context.js';
import { authenticate, revokeAllTokens } from '../../http/auth_hook.js';
import { ok, userOf } from '../../http/envelope.js';
import { answersOf, enveloped } from '../../http/responses.js';
import { EmptyBody } from '../../http/schemas.js';
import { configuredMailer } from '../../mail.js';
import { firebaseIdentityVerifier } from './identity_verifier.js';
import { ACCOUNT_MESSAGES } from './messages.js';
import { dummyPasswordHash } from './password.js';
import { requestPasswordReset, resetPassword } from './password_reset.js';
import { selectClass, updateProfile } from './profile.js';
import { activeSchoolClasses } from './school_classes.js';
import { googleSignIn, login, phoneSignIn, register } from './sign_in.js';
import { ProfileJson, SchoolClassJson, SignInAnswer, UserJson } from './responses.js';
import { profileOf } from './users.js';

const TEXT_LIMIT = 255;
const DeviceName = Type.Optional(Type.String({ maxLength: TEXT_LIMIT }));
/**
 * The || matters: a name of blanks trims to an empty string, which ?? would keep. So "  " and a
 * missing name both give 'unknown', and " Pixel " gives "Pixel".
 */
const deviceOf = (deviceName: string | undefined) => deviceName?.trim() || 'unknown';

/**
 * The schema checks the text as sent, before trimming: a name of three spaces passes here and is
 * refused in register.
 */
const RegisterBody = Type.Object({
  name: Type.String({ maxLength: TEXT_LIMIT }),
  email: Type.String({ format: 'email', maxLength: TEXT_LIMIT }),
  password: Type.String({ minLength: 6, maxLength: TEXT_LIMIT }),
  mobile: Type.Optional(Type.String({ maxLength: TEXT_LIMIT })),
  device_name: DeviceName,
});

/**
 * Looser than sign-up on purpose of the answer: a malformed address or a short password goes
 * through the same check as any other and gets the same credentials refusal, not a schema error.
 */
const LoginBody = Type.Object({
  email: Type.String({ maxLength: TEXT_LIMIT }),
  password: Type.String({ maxLength: TEXT_LIMIT }),
  device_name: DeviceName,
});

// Firebase ID tokens are about 1 kB; the limit only stops absurd bodies early.
const IdentityBody = Type.Object({
  id_token: Type.String({ minLength: 1, maxLength: 8192 }),
  device_name: DeviceName,
});

/**
 * The name is required even when only the number changes.
 */
const ProfileBody = Type.Object({
  name: Type.String({ maxLength: TEXT_LIMIT }),
  // A JSON null removes the number; leaving the member out keeps it. The length that matters is
  // the digits' count, checked after the separators are removed, as the app's own check does.
  mobile: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: TEXT_LIMIT }),
  ),
});

const SelectClassBody = Type.Object({ school_class_id: Type.Integer() });

const ForgotPasswordBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: TEXT_LIMIT }),
  /** The app's language, for the mail. */
  language: Type.Optional(Type.String({ maxLength: 8 })),
});

// The sign-up rules: at least 6 characters.
const ResetPasswordBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 6, maxLength: TEXT_LIMIT }),
});

// Links are asked for rarely: a few per address and quarter of an hour is plenty.
const FORGOT_PASSWORD_LIMIT = { rateLimit: { max: 5, timeWindow: '15 minutes' } };

/**
 * Shared by the four routes that hand out a token. It is not built with enveloped, since token and
 * user stand beside data in the answer.
 */
const signInAnswers = answersOf({ 200: SignInAnswer });

export async function accountsRoutes(app: App, ctx: AppContext): Promise<void> {
  // Both identity routes use this one verifier; which provider a token came from is checked later,
  // in identitySignIn.
  const verifier = firebaseIdentityVerifier(ctx.config.firebaseProjectId, app.log);
  // Per client address and route; the limit itself is the one registered in buildApp.
  const signInLimit = { rateLimit: {} };
  // Fastify runs onRequest before it parses the body, so a request the hook refuses never reaches
  // validation or the handler.
  const signedIn = authenticate(ctx);
  // A mailer given in the context wins over the configured one.
  const mailer = ctx.mailer ?? configuredMailer(ctx.config, app.log);
  // Made now, so the first unknown e-mail is not the one refusal that takes longer.
  void dummyPasswordHash();

  app.post(
    '/api/register',
    { schema: { body: RegisterBody, response: signInAnswers }, config: signInLimit },
    (request) => register(ctx, { ...request.body, deviceName: deviceOf(request.body.device_name) }),
  );

  app.post(
    '/api/login',
    { schema: { body: LoginBody, response: signInAnswers }, config: signInLimit },
    (request) => login(ctx, { ...request.body, deviceName: deviceOf(request.body.device_name) }),
  );

  // Has the same body as the phone route; only the function called decides which provider is
  // accepted and how the account is found.
  app.post(
    '/api/auth/google',
    { schema: { body: IdentityBody, response: signInAnswers }, config: signInLimit },
    (request) =>
      googleSignIn(ctx, verifier, {
        idToken: request.body.id_token,
        deviceName: deviceOf(request.body.device_name),
      }),
  );

  app.post(
    '/api/auth/phone',
    { schema: { body: IdentityBody, response: signInAnswers }, config: signInLimit },
    (request) =>
      phoneSignIn(ctx, verifier, {
        idToken: request.body.id_token,
        deviceName: deviceOf(request.body.device_name),
      }),
  );

  app.post(
    '/api/logout',
    { onRequest: signedIn, schema: { body: EmptyBody, response: enveloped(Type.Null()) } },
    async (request) => {
      // Deletes just the token this request came with, by its row id, so the account's other
      // devices stay signed in.
      await ctx.db.deleteFrom('access_tokens').where('id', '=', userOf(request).tokenId).execute();
      return ok(null, 'Logged out successfully.');
    },
  );

  app.post(
    '/api/logout-all',
    { onRequest: signedIn, schema: { body: EmptyBody, response: enveloped(Type.Null()) } },
    async (request) => {
      // Works by account id, where logout works by token id.
      await revokeAllTokens(ctx.db, userOf(request).id);
      return ok(null, ACCOUNT_MESSAGES.loggedOutEverywhere);
    },
  );

  app.post(
    '/api/forgot-password',
    {
      schema: { body: ForgotPasswordBody, response: enveloped(Type.Null()) },
      config: FORGOT_PASSWORD_LIMIT,
    },
    async (request) => {
      // Nothing from the call enters the answer: whenever it resolves, the client reads the same
      // message.
      await requestPasswordReset(ctx, mailer, request.log, request.body);
      return ok(null, ACCOUNT_MESSAGES.resetLinkSent);
    },
  );

  app.post(
    '/api/reset-password',
    {
      schema: { body: ResetPasswordBody, response: enveloped(Type.Null()) },
      config: signInLimit,
    },
    async (request) => {
      // The answer carries no token, so the client still has to sign in with the new password.
      await resetPassword(ctx, request.body);
      return ok(null, ACCOUNT_MESSAGES.passwordReset);
    },
  );

  app.get(
    '/api/profile',
    { onRequest: signedIn, schema: { response: enveloped(ProfileJson) } },
    async (request) => ok(await profileOf(ctx.db, userOf(request).id)),
  );

  app.put(
    '/api/profile',
    { onRequest: signedIn, schema: { body: ProfileBody, response: enveloped(ProfileJson) } },
    async (request) =>
      ok(
        await updateProfile(ctx, userOf(request).id, request.body),
        'Profile updated successfully.',
      ),
  );

  // Has no signedIn hook, so the class list can be read before an account exists.
  app.get(
    '/api/school-classes',
    { schema: { response: enveloped(Type.Array(SchoolClassJson)) } },
    async () => ok(await activeSchoolClasses(ctx.db)),
  );

  app.post(
    '/api/user/select-class',
    {
      onRequest: signedIn,
      schema: { body: SelectClassBody, response: enveloped(Type.Object({ user: UserJson })) },
    },
    async (request) => {
      // The user is wrapped once more, so the client finds it under data.user, as in the sign-in
      // answers.
      const user = await selectClass(ctx, userOf(request).id, request.body.school_class_id);
      return ok({ user }, 'Class selected successfully.');
    },
  );
}
