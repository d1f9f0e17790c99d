/** Friendships: status, requests (also from a pet met in the park), answers and removal. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../context';
import { fail, HttpFailure, intOf, ok, optionalUser, requireUser } from '../../http';
import {
  addNotification,
  areFriends,
  findUser,
  makeFriends,
  pendingRequest,
  requestFriendship,
  userBrief,
} from '../shared';
import { bodyOf, paging, queryOf, visiblePetOwner } from './common';

/**
 * Turns requests between two accounts into friendships and lets either side end them. `addFriend`
 * refuses what cannot become a request, settles two crossing requests at once, and otherwise hands
 * over to `requestFriendship`. Every answer, from a route or from crossing requests, goes through
 * `answerRequest`, which changes the row's status instead of deleting it; lists and counts
 * therefore filter on 'pending'. Two routes reach an account through a pet and give its owner only
 * if the viewer may see that pet.
 */
interface RequestRow {
  id: number;
  from_uid: number;
  to_uid: number;
  message: string;
  status: string;
  create_time: number;
}

export function friendRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/friend/status', async (req) => {
    const viewer = optionalUser(ctx.config, req);
    const uid = intOf(queryOf(req).uid);
    // A signed-out viewer gets three false flags instead of a 401, and the lookups below can rely
    // on a real uid.
    if (viewer === null) return ok({ isSelf: false, isFriend: false, hasPendingRequest: false });
    return ok({
      isSelf: viewer === uid,
      isFriend: areFriends(ctx, viewer, uid),
      hasPendingRequest: !!pendingRequest(ctx, viewer, uid),
    });
  });

  // Ordinary refusals come back as a failed result with a message, while an unknown account throws
  // a 404. The checks for an existing friendship and an own pending request come first, so only a
  // new wish reaches the steps that write.
  const addFriend = (from: number, to: number) => {
    if (from === to) return fail(1, '不能添加自己为好友');
    if (!findUser(ctx, to)) throw new HttpFailure(404, '用户不存在');
    if (areFriends(ctx, from, to)) return fail(1, '你们已经是好友了');
    if (pendingRequest(ctx, from, to)) return fail(1, '已发送过好友申请，请等待对方处理');
    // When the other side already asked, asking back makes the friendship at once.
    const reverse = pendingRequest(ctx, to, from);
    if (reverse) {
      // The pending request was sent to `from`, so it is `from` who answers it.
      const answered = answerRequest(reverse.id, from, 'accepted');
      // Success is reported as `alreadyFriend`, which tells the app that no request is waiting; a
      // refusal from `answerRequest` is passed on unchanged.
      return answered.code === 0 ? ok({ alreadyFriend: true }) : answered;
    }
    return ok(requestFriendship(ctx, from, to));
  };

  // `addFriend` above may use this constant although it is declared later, because it runs only
  // when a request arrives, after `friendRoutes` has finished.
  const answerRequest = (id: number, uid: number, status: 'accepted' | 'rejected') => {
    const row = ctx.db.prepare('SELECT * FROM friend_requests WHERE id = ?').get(id) as
      RequestRow | undefined;
    // A request addressed to someone else gives the same 404 as a missing one, so the answer does
    // not reveal that the id exists.
    if (!row || row.to_uid !== uid) throw new HttpFailure(404, '好友申请不存在');
    // A request is settled once. Without this test a second answer could overwrite the first and
    // notify the sender again.
    if (row.status !== 'pending') return fail(1, '该申请已处理');
    ctx.db.prepare('UPDATE friend_requests SET status = ?, is_read = 1 WHERE id = ?').run(status, id);
    if (status === 'accepted') makeFriends(ctx, row.from_uid, row.to_uid);
    // The notification goes to the one who asked, with the answering user as its source.
    addNotification(ctx, {
      uid: row.from_uid,
      type: status === 'accepted' ? 'friend_accept' : 'friend_reject',
      fromUid: uid,
      content: '',
    });
    return ok(true);
  };

  app.post('/user/friend/add', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    // `targetUid` wins over `uid`; the second name is read only when the first is null or absent,
    // not when it is 0.
    return addFriend(uid, intOf(body.targetUid ?? body.uid));
  });

  app.post('/user/friend/requestFromPet', async (req) => {
    const uid = requireUser(ctx.config, req);
    const owner = visiblePetOwner(ctx, intOf(bodyOf(req).petId), uid);
    // The owner is 0 both for a missing pet and for another user's private one, so the two cases
    // share one answer.
    if (!owner) throw new HttpFailure(404, '宠宝不存在或未公开');
    if (owner === uid) return fail(1, '这是你自己的宠宝');
    return ok(requestFriendship(ctx, uid, owner, '在公园偶遇了你的宠宝，交个朋友吧'));
  });

  app.get('/user/friend/entry', async (req) => {
    const uid = requireUser(ctx.config, req);
    const owner = visiblePetOwner(ctx, intOf(queryOf(req).petId), uid);
    if (!owner) throw new HttpFailure(404, '宠宝不存在或未公开');
    const brief = userBrief(ctx, owner);
    return ok({
      ownerUid: owner,
      ownerName: brief?.nickname ?? '',
      avatar: brief?.avatar ?? '',
      isSelf: owner === uid,
      isFriend: areFriends(ctx, uid, owner),
      hasPendingRequest: !!pendingRequest(ctx, uid, owner),
    });
  });

  app.post('/user/friend/remove', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    const other = intOf(body.targetUid ?? body.uid);
    // Both directions are deleted because the friend list reads rows by `uid` alone; a row left
    // behind would keep the friendship on one side. Removing someone who is not a friend deletes
    // nothing and still succeeds.
    ctx.db
      .prepare('DELETE FROM friendships WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)')
      .run(uid, other, other, uid);
    return ok(true);
  });

  app.get('/user/friend/requests', async (req) => {
    const uid = requireUser(ctx.config, req);
    const { size, offset } = paging(queryOf(req), 50);
    // Shared by the count and the page query, so `total` always describes the same set as the
    // rows.
    const where = "FROM friend_requests WHERE to_uid = ? AND status = 'pending'";
    const total = (ctx.db.prepare(`SELECT count(*) AS n ${where}`).get(uid) as { n: number }).n;
    // The rows are read before the update below, which marks all requests to this user as read,
    // not just those on the page.
    const rows = ctx.db
      .prepare(`SELECT * ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(uid, size, offset) as RequestRow[];
    // Seeing the list clears the badge of new requests.
    ctx.db.prepare('UPDATE friend_requests SET is_read = 1 WHERE to_uid = ?').run(uid);
    const data = rows.map((r) => {
      const from = userBrief(ctx, r.from_uid);
      return {
        id: r.id,
        fromUid: r.from_uid,
        avatar: from?.avatar ?? '',
        name: from?.nickname ?? '',
        username: from?.username ?? '',
        createTime: r.create_time,
        message: r.message,
      };
    });
    return ok({ data, total });
  });

  app.get('/user/friend/requests/unread_count', async (req) => {
    const uid = requireUser(ctx.config, req);
    const row = ctx.db
      .prepare(
        "SELECT count(*) AS n FROM friend_requests WHERE to_uid = ? AND status = 'pending' AND is_read = 0",
      )
      .get(uid) as { n: number };
    return ok({ count: row.n });
  });

  // Builds the handler for one outcome, so accepting and rejecting differ only in the status
  // handed to `answerRequest`.
  const answer = (status: 'accepted' | 'rejected') => async (req: FastifyRequest) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    return answerRequest(intOf(body.requestId ?? body.id), uid, status);
  };
  app.post('/user/friend/accept', answer('accepted'));
  app.post('/user/friend/reject', answer('rejected'));

  // A bare list, unlike most site lists.
  app.get('/user/friend/list', async (req) => {
    const uid = requireUser(ctx.config, req);
    const rows = ctx.db
      .prepare('SELECT friend_uid, create_time FROM friendships WHERE uid = ? ORDER BY create_time DESC')
      .all(uid) as { friend_uid: number; create_time: number }[];
    // If no brief is found for a friend, the entry holds only `since`, as spreading null or
    // undefined adds nothing.
    return ok(rows.map((r) => ({ ...userBrief(ctx, r.friend_uid), since: r.create_time })));
  });
}
