/*
 * Handles sign-in, token refresh, sign-out and the signed-in user's profile. The handlers check
 * the input and the account, and leave issuing, rotating and revoking tokens to ctx.auth.
 */
import { isInactive, publicUser, unauthorized } from '../auth.js';
import type { RouteModule } from '../context.js';
import { bodyObject, json, requireText } from '../http/router.js';
import { checkLogout } from '../logout_guards.js';
import { findUserByIdentifier } from '../state.js';

export const authRoutes: RouteModule = (router, ctx) => {
  router.post('/auth/login', (req, res) => {
    const body = bodyObject(req);
    const identifier = requireText(body, 'identifier');
    const password = requireText(body, 'password');
    const user = findUserByIdentifier(ctx.state, identifier);
    // Passwords are compared exactly as sent: blanks around them count.
    if (!user || user.password !== password) throw unauthorized('Invalid credentials', 'invalid_credentials');
    // Tested after the password, so only someone who knows the password learns that the account is
    // inactive.
    if (isInactive(user)) throw unauthorized('Account is inactive', 'account_inactive');
    json(res, 200, ctx.auth.issueTokens(user));
  });

  router.post('/auth/refresh', (req, res) => {
    const token = requireText(bodyObject(req), 'refresh_token');
    json(res, 200, ctx.auth.rotate(token));
  });

  router.post('/auth/logout', (req, res) => {
    const token = bodyObject(req).refresh_token;
    // Signing out without a token still succeeds, with nothing to revoke.
    if (typeof token === 'string') {
      const owner = ctx.state.refreshTokens.get(token)?.userId;
      // Must come before the revocation: if the check throws, the refresh token remains usable. A
      // token with no known owner skips it.
      if (owner !== undefined) checkLogout(ctx, owner);
      ctx.auth.revokeRefresh(token);
    }
    json(res, 200, {});
  });

  router.get('/auth/me', (req, res) => {
    json(res, 200, publicUser(ctx.auth.requireUser(req)));
  });
};
