/** Login, password change, role and street scope of a user, and the version record. */
import type { FastifyInstance } from 'fastify';
import type { AppVersion } from '../../../src/types/session.ts';
import { fields, filled, text } from '../body.ts';
import { CODE } from '../codes.ts';
import { CONTEXT, originOf, post, type App } from '../http/route.ts';
import type { LoginResult, UserRole } from '../seed/types.ts';

/**
 * Path of the app package under the service context; the version answer below joins it to the
 * server's origin when the record has no address of its own.
 */
export const PACKAGE_PATH = `${CONTEXT}download/app.apk`;

export function sessionRoutes(fastify: FastifyInstance, app: App): void {
  // The login answer carries its fields at top level, without `data`.
  fastify.post(`${CONTEXT}rbac/auth/login`, async (request) => {
    const body = fields(request.body);
    const username = text(body.username);
    const password = text(body.password);
    // A missing username skips the search, so it ends in the same refusal as an unknown one.
    const user = username === null ? undefined : app.store.data.users.find((u) => u.username === username);
    // Unknown user, missing password and wrong password share one answer, so the caller can't tell
    // which it was.
    if (!user || password === null || !app.credentials.verify(user.userId, password)) {
      return { code: CODE.LOGIN_REFUSED, msg: '账号或密码错误' };
    }
    const answer: LoginResult & { msg: string } = {
      code: CODE.OK,
      token: app.sessions.issue(user.userId),
      employeeName: user.employeeName,
      employeeId: user.employeeId,
      userId: user.userId,
      msg: '登录成功',
    };
    // Without an employee code the key is left out of the answer altogether, not sent as null.
    if (user.employeeCode !== null) answer.employeeCode = user.employeeCode;
    return answer;
  });

  post(fastify, app, 'rbac/auth/user/editPass', ({ body, user }) => {
    const b = fields(body);
    // Several field names are accepted for each password; ?? moves on to the next name only when
    // the earlier one is null or absent.
    const oldPassword = text(b.oldPassword ?? b.oldPass ?? b.password);
    const newPassword = filled(b.newPassword ?? b.newPass);
    if (oldPassword === null || !app.credentials.verify(user.userId, oldPassword)) {
      return { code: CODE.BAD_REQUEST, data: null, msg: '原密码错误' };
    }
    // Both bounds are allowed, so 2 and 20 characters pass and 21 is refused.
    if (newPassword === null || newPassword.length < 2 || newPassword.length > 20) {
      return { code: CODE.BAD_REQUEST, data: null, msg: '新密码长度应为2到20位' };
    }
    // Reached only after the old password has matched and the new one has passed its length check;
    // a refusal above changes nothing.
    app.credentials.set(user.userId, newPassword);
    return { code: CODE.OK, data: null, msg: '修改成功' };
  });

  // Body `id` = the user id; one row with the role.
  post(fastify, app, 'revive-orvanta/app/getUserRole', ({ body }) => {
    // An unknown id is no error here: the answer is still OK, with an empty list.
    const found = app.store.user(filled(fields(body).id));
    const rows: UserRole[] = found ? [{ roleId: found.roleId, userId: found.userId }] : [];
    return { code: CODE.OK, data: rows };
  });

  // Body `userId` = the employee id; the streets it is limited to, with its role beside them.
  post(fastify, app, 'revive-orvanta/hvBaseUserStreet/queryByMap', ({ body }) => {
    const employeeId = filled(fields(body).userId);
    // The match is on employeeId, not on the account's userId, because the street rows hold the
    // employee id in their own userId field.
    const found = app.store.data.users.find((u) => u.employeeId === employeeId);
    // Rows are copied, so the answer doesn't share objects with the store. An employee without
    // street rows gets an empty list.
    const rows = app.store.data.userStreets.filter((s) => s.userId === employeeId).map((s) => ({ ...s }));
    return { code: CODE.OK, data: rows, roleId: found?.roleId ?? null };
  });

  post(fastify, app, 'revive-orvanta/hvBaseAppVersion/queryByPrimaryKey', ({ body }) => {
    const id = filled(fields(body).id);
    const version = app.store.data.version;
    // There is a single version record, so any other id, or none, is answered as not found.
    if (id !== version.id) return { code: CODE.NOT_FOUND, data: null, msg: '版本记录不存在' };
    return {
      code: CODE.OK,
      data: { ...version, updateUrl: version.updateUrl ?? `${originOf(app)}${PACKAGE_PATH}` } satisfies AppVersion,
    };
  });
}
