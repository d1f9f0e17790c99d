/** Breed-specific attributes: definitions with their options, and each pet's values. */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, intOf, ok, requireUser, strOf } from '../../http';
import { ownPet, visiblePet } from './common';

/**
 * Column names stay as SQLite returns them, and `required` is still a 0/1 number; `defJson` turns
 * both into the shape that is sent out.
 */
interface DefRow {
  id: number;
  code: string;
  name: string;
  type_code: string;
  render_component: string;
  config_json: string;
  required: number;
  parent_id: number | null;
  parent_value_id: number | null;
}

interface OptionRow {
  id: number;
  def_id: number;
  value: string;
  label: string;
}

function defJson(d: DefRow) {
  return {
    id: d.id,
    code: d.code,
    name: d.name,
    typeCode: d.type_code,
    renderComponent: d.render_component,
    configJson: d.config_json,
    required: d.required === 1,
    parentId: d.parent_id,
    parentValueId: d.parent_value_id,
  };
}

function defs(ctx: SandboxContext): DefRow[] {
  return ctx.db.prepare('SELECT * FROM pet_meta_defs ORDER BY sort, id').all() as DefRow[];
}

/**
 * Only an undefined `defId` selects the whole table; 0 is still a filter and does not widen the
 * result.
 */
function options(ctx: SandboxContext, defId?: number): OptionRow[] {
  return (
    defId === undefined
      ? ctx.db.prepare('SELECT * FROM pet_meta_options ORDER BY sort, id').all()
      : ctx.db.prepare('SELECT * FROM pet_meta_options WHERE def_id = ? ORDER BY sort, id').all(defId)
  ) as OptionRow[];
}

/**
 * Keyed by definition id. The primary key (pet_id, def_id) allows one row per definition, so no
 * entry of the map overwrites another.
 */
function values(ctx: SandboxContext, petId: number): Map<number, { value: string; value_id: number | null }> {
  const rows = ctx.db
    .prepare('SELECT def_id, value, value_id FROM pet_meta_values WHERE pet_id = ?')
    .all(petId) as {
    def_id: number;
    value: string;
    value_id: number | null;
  }[];
  return new Map(rows.map((r) => [r.def_id, r]));
}

/** Stores a pet's attribute values; the species attribute also becomes the pet's `pet_type`. */
export function saveMetadata(ctx: SandboxContext, petId: number, entries: unknown): void {
  if (!Array.isArray(entries)) throw new HttpFailure(400, '属性格式不正确');
  const known = new Map(defs(ctx).map((d) => [d.id, d]));
  const opts = options(ctx);
  const upsert = ctx.db.prepare(
    'INSERT INTO pet_meta_values (pet_id, def_id, value, value_id) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (pet_id, def_id) DO UPDATE SET value = excluded.value, value_id = excluded.value_id',
  );
  // One transaction covers the whole list: a refused entry throws, which rolls back the entries
  // stored before it. Definitions left out of the list keep their old values, and if one appears
  // twice the later entry wins.
  ctx.db.transaction(() => {
    for (const raw of entries) {
      // A null entry becomes an empty object, so reading `defId` from it cannot raise a TypeError.
      const entry = (raw ?? {}) as Record<string, unknown>;
      const def = known.get(intOf(entry.defId));
      if (!def) throw new HttpFailure(400, '未知的宠宝属性');
      // Trimmed and cut before the option lookup, so the text that is compared is exactly the text
      // that is stored.
      const value = strOf(entry.value).trim().slice(0, 30);
      const own = opts.filter((o) => o.def_id === def.id);
      const option = own.find((o) => o.value === value);
      // The value must match an option only if the definition has options and is neither an
      // `Input` nor a `RANGE`; otherwise free text is accepted and stored with a null `value_id`.
      if (own.length > 0 && def.render_component !== 'Input' && def.type_code !== 'RANGE' && !option)
        throw new HttpFailure(400, `「${def.name}」的选项不正确`);
      upsert.run(petId, def.id, value, option?.id ?? null);
      // `petSound` reads the species from the pet row, not from the attribute values, so both
      // copies have to change in the same transaction.
      if (def.code === 'PET_TYPE')
        ctx.db.prepare('UPDATE pets SET pet_type = ? WHERE id = ?').run(value, petId);
    }
  })();
}

export function metadataRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/user/pet/metadata/withValues', async (req) => {
    const uid = requireUser(ctx.config, req);
    // Without a positive petId no pet is looked up, and the definitions go out with their options
    // but no current values.
    const petId = intOf((req.query as Record<string, unknown>).petId);
    // Anyone who may see the pet reads its attributes: the chat screen takes the species from them.
    const held = petId > 0 ? values(ctx, visiblePet(ctx, petId, uid).id) : new Map();
    // Read once for all definitions and filtered per definition below, instead of one query each.
    const opts = options(ctx);
    return ok(
      defs(ctx).map((d) => {
        const item: Record<string, unknown> = {
          def: defJson(d),
          values: opts
            .filter((o) => o.def_id === d.id)
            .map((o) => ({ id: o.id, value: o.value, label: o.label })),
        };
        const v = held.get(d.id);
        // The key is left out when nothing is stored; a stored empty string is still sent, because
        // the test is on the row and not on its text.
        if (v) item.currentValue = v.value;
        return item;
      }),
    );
  });

  app.get('/user/pet/metadata/defs', async (req) => {
    requireUser(ctx.config, req);
    return ok(defs(ctx).map(defJson));
  });

  app.get('/user/pet/metadata/valueList', async (req) => {
    requireUser(ctx.config, req);
    const defId = intOf((req.query as Record<string, unknown>).defId);
    return ok(options(ctx, defId).map((o) => ({ id: o.id, value: o.value, label: o.label })));
  });

  app.get('/user/pet/metadata/values', async (req) => {
    const uid = requireUser(ctx.config, req);
    const petId = intOf((req.query as Record<string, unknown>).petId);
    // Stricter than `withValues`: here `ownPet` refuses everyone but the owner before any value is
    // read.
    const held = values(ctx, ownPet(ctx, petId, uid).id);
    return ok([...held.entries()].map(([defId, v]) => ({ defId, value: v.value, valueId: v.value_id })));
  });

  app.post('/user/pet/metadata/save', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // `saveMetadata` does not check ownership itself, so `ownPet` has to run first.
    saveMetadata(ctx, ownPet(ctx, intOf(body.petId), uid).id, body.metadata);
    return ok(true);
  });
}
