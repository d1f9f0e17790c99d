/** Topic tags and the pet wiki: tag lists by field, tag details, wiki entries and their facts. */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, intOf, limitOf, ok, strOf } from '../../http';
import { queryOf } from './common';

/**
 * Answers read-only lookups from two tables: mtags for topic tags and mtag_pets for the facts of a
 * wiki entry. Each route reads its rows, casts them to the row shapes below and hands them to
 * tagJson or tagPetJson, which rename the columns for the client. A single lookup that finds
 * nothing throws a 404, while the tag list simply comes back empty.
 */
interface TagRow {
  tagid: number;
  fieldid: number;
  tagname: string;
  pic: string;
  announcement: string;
  extendname_cn: string;
  extendname_zh: string;
  extend_info: string;
  membernum: number;
}

interface TagPetRow {
  tagid: number;
  petname_cn: string;
  name_en: string;
  petbreaf: string;
}

/**
 * Counted afresh for each tag, so a list of 12 tags runs 12 of these queries on top of its own. A
 * tag without threads gives 0.
 */
function threadNum(ctx: SandboxContext, tagid: number): number {
  return (ctx.db.prepare('SELECT count(*) AS n FROM threads WHERE tagid = ?').get(tagid) as { n: number }).n;
}

/**
 * The index is the tag's place in a list and only decides which member carries the facts. The
 * detail routes leave it at 0 and so use the plain form.
 */
function tagJson(ctx: SandboxContext, t: TagRow, index = 0): Record<string, unknown> {
  const json: Record<string, unknown> = {
    tagid: t.tagid,
    fieldid: t.fieldid,
    tagname: t.tagname,
    tagName: t.tagname,
    pic: t.pic,
    announcement: t.announcement,
    extendnameCn: t.extendname_cn,
    extendnameZh: t.extendname_zh,
    threadNum: threadNum(ctx, t.tagid),
    memberNum: t.membernum,
  };
  // Empty facts leave both members out. In a list, places 0 and 1 get extendInfo and place 2 gets
  // the wrapped extendInfoContent.
  if (t.extend_info) {
    // The site sends the facts in either member; every third entry uses the wrapped form.
    if (index % 3 === 2) json.extendInfoContent = { String: t.extend_info };
    else json.extendInfo = t.extend_info;
  }
  return json;
}

function tagPetJson(p: TagPetRow): Record<string, unknown> {
  return { tagid: p.tagid, petnameCn: p.petname_cn, nameEn: p.name_en, petbreaf: p.petbreaf };
}

export function tagRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Tag lists answer as a bare list.
  app.get('/mtag/mtagList', async (req) => {
    const q = queryOf(req);
    const fieldId = intOf(q.fieldId) || 1;
    const size = limitOf(q.pageSize, 12, 100);
    // The fixed order by tagid keeps each tag at the same place, and so in the same form, from one
    // request to the next.
    const rows = ctx.db
      .prepare('SELECT * FROM mtags WHERE fieldid = ? ORDER BY tagid LIMIT ?')
      .all(fieldId, size) as TagRow[];
    return ok(rows.map((t, i) => tagJson(ctx, t, i)));
  });

  app.get('/mtag/detail', async (req) => {
    const row = ctx.db.prepare('SELECT * FROM mtags WHERE tagid = ?').get(intOf(queryOf(req).tagid)) as
      TagRow | undefined;
    if (!row) throw new HttpFailure(404, '标签不存在');
    return ok(tagJson(ctx, row));
  });

  // The wiki's breed information, looked up by the entry's second name.
  app.get('/mtagPetInfo/detail', async (req) => {
    const name = strOf(queryOf(req).enName).trim();
    // NOCASE ignores case for ASCII letters only.
    const row = ctx.db
      .prepare('SELECT * FROM mtags WHERE fieldid = 1 AND extendname_zh = ? COLLATE NOCASE')
      .get(name) as TagRow | undefined;
    if (!row) throw new HttpFailure(404, '词条不存在');
    return ok(tagJson(ctx, row));
  });

  const petByTag = (tagid: number) => {
    const row = ctx.db.prepare('SELECT * FROM mtag_pets WHERE tagid = ?').get(tagid) as TagPetRow | undefined;
    if (!row) throw new HttpFailure(404, '词条不存在');
    return ok(tagPetJson(row));
  };
  // The wiki sends `tid`; the older thread family sends `tagId`.
  app.get('/mtagPet/detailByTagId', async (req) => {
    const q = queryOf(req);
    // When both are sent, `tid` wins.
    return petByTag(intOf(q.tid ?? q.tagId));
  });
  app.get('/mtagPet/detail', async (req) => {
    const name = strOf(queryOf(req).enName).trim();
    const row = ctx.db.prepare('SELECT * FROM mtag_pets WHERE name_en = ? COLLATE NOCASE').get(name) as
      TagPetRow | undefined;
    if (!row) throw new HttpFailure(404, '词条不存在');
    return ok(tagPetJson(row));
  });
}
