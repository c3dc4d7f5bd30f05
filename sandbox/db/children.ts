// Children and their growth logs: every query names the member, so a child id of another
// member finds nothing and changes nothing.
import type { Db } from './index';
import { statement } from './statements';

export interface ChildRow {
  id: string;
  memberId: number;
  name: string;
  sex: 1 | 2;
  /** YYYY-MM-DD */
  birthday: string;
  logo: string;
  isDefault: boolean;
  createdAt: string;
}

export type ChildFields = Pick<ChildRow, 'name' | 'sex' | 'birthday' | 'logo'>;

export interface ChildLogRow {
  /** YYYY-MM-DD */
  logDate: string;
  heightCenti: number;
  weightCenti: number;
  photo: string;
}

const COLUMNS = `id, member_id AS memberId, name, sex, birthday, logo, is_default AS isDefault, created_at AS createdAt`;

type Raw = Omit<ChildRow, 'isDefault'> & { isDefault: number };
const row = (r: Raw): ChildRow => ({ ...r, isDefault: r.isDefault === 1 });

/** The member's children in the order they were added. */
export function listChildren(db: Db, memberId: number): ChildRow[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM children WHERE member_id = ? ORDER BY created_at, rowid`).all(memberId) as Raw[];
  return rows.map(row);
}

export function findChild(db: Db, memberId: number, id: string): ChildRow | null {
  const r = statement(db, `SELECT ${COLUMNS} FROM children WHERE id = ? AND member_id = ?`).get(id, memberId) as Raw | undefined;
  return r ? row(r) : null;
}

export function hasDefaultChild(db: Db, memberId: number): boolean {
  return statement(db, 'SELECT 1 FROM children WHERE member_id = ? AND is_default = 1').get(memberId) !== undefined;
}

export function insertChild(db: Db, memberId: number, id: string, fields: ChildFields, isDefault: boolean, createdAt: string): void {
  statement(db, `INSERT INTO children (id, member_id, name, sex, birthday, logo, is_default, created_at)
     VALUES (@id, @memberId, @name, @sex, @birthday, @logo, @isDefault, @createdAt)`).run({ ...fields, id, memberId, isDefault: isDefault ? 1 : 0, createdAt });
}

/** Clears the member's current-child mark; the caller sets the new one in the same transaction. */
export function clearDefaultChild(db: Db, memberId: number): void {
  statement(db, 'UPDATE children SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId);
}

/** Answers false when the member has no such child. */
export function markDefaultChild(db: Db, memberId: number, id: string): boolean {
  return statement(db, 'UPDATE children SET is_default = 1 WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
}

/** Adds a log to the member's own child; answers false when the member has no such child. */
export function insertChildLog(db: Db, memberId: number, childId: string, log: ChildLogRow, createdAt: string): boolean {
  const changed = statement(db, `INSERT INTO child_logs (child_id, log_date, height_centi, weight_centi, photo, created_at)
       SELECT id, @logDate, @heightCenti, @weightCenti, @photo, @createdAt FROM children WHERE id = @childId AND member_id = @memberId`)
    .run({ ...log, childId, memberId, createdAt });
  return changed.changes === 1;
}

/** The child's logs, oldest day first; logs of one day in the order they were added. */
export function listChildLogs(db: Db, memberId: number, childId: string): ChildLogRow[] {
  return statement(db, `SELECT l.log_date AS logDate, l.height_centi AS heightCenti, l.weight_centi AS weightCenti, l.photo
       FROM child_logs l JOIN children c ON c.id = l.child_id
       WHERE l.child_id = ? AND c.member_id = ? ORDER BY l.log_date, l.id`)
    .all(childId, memberId) as ChildLogRow[];
}
