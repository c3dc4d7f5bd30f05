// The group-leader programme: a member applies; a reviewer, and only a reviewer, lists the
// applications and decides a waiting one of someone else. Approval makes a group leader.
import type { CaptainApplicationRecord } from '../../contract/member';
import type { Db } from '../db';
import { applicationById, applicationsIn, captainFlags, decideApplication, hasWaitingApplication, insertApplication, type ApplicationRow } from '../db/memberCentre';
import { Refusal, type MemberRef } from '../http';
import { limitOffset, textOf, type PageRequest } from './formFields';

/**
 * Name, address and mark lengths are compared after spreading the text into an array, so a
 * character stored as a surrogate pair counts as one.
 */
export const APPLICATION_LIMITS = { name: 50, mobile: 11, address: 500, auditMark: 100 } as const;
/**
 * "1" is waiting, "2" approved and "3" rejected. A list may be asked for in each of the three,
 * while a decision accepts only the last two.
 */
export const AUDIT_STATES = ['1', '2', '3'] as const;

export interface Application {
  name?: unknown;
  sex?: unknown;
  mobile?: unknown;
  address?: unknown;
}

/**
 * Form checks run first and stop at the first failure, so one message is shown at a time.
 */
export function applyCaptain(db: Db, memberId: number, f: Application, now: number): void {
  const name = textOf(f.name);
  const sex = textOf(f.sex);
  const mobile = textOf(f.mobile);
  const address = textOf(f.address);
  if (name === '') throw new Refusal('请输入姓名');
  if ([...name].length > APPLICATION_LIMITS.name) throw new Refusal('姓名过长');
  if (mobile === '') throw new Refusal('请输入联系手机');
  if (!/^1[0-9]{10}$/.test(mobile)) throw new Refusal('请输入正确的手机号码');
  if (sex !== '1' && sex !== '2') throw new Refusal('请选择性别');
  if ([...address].length > APPLICATION_LIMITS.address) throw new Refusal('地址过长');
  // A member for whom no flags are found passes this check.
  if (captainFlags(db, memberId)?.comsumersType === '1') throw new Refusal('您已是团长，无需申请');
  // The check and the insert share one transaction, so a second submission cannot slip in between
  // them and leave two waiting applications.
  db.transaction(() => {
    if (hasWaitingApplication(db, memberId)) throw new Refusal('您的申请正在审核中，请勿重复提交');
    insertApplication(db, { memberId, name, sex, contactMobile: mobile, address, createdAt: now });
  })();
}

function mustReview(member: MemberRef): void {
  if (!member.reviewer) throw new Refusal('无权审核团长申请', 403);
}

/** `memMobile` is the contact mobile the applicant gave, not the number it signs in with. */
export type ApplicationRecord = CaptainApplicationRecord & { id: number };

function record(a: ApplicationRow): ApplicationRecord {
  return { id: a.id, name: a.name, memSex: a.sex, memMobile: a.contactMobile, memEmail: a.email, memAddress: a.address, auditState: a.state, auditMark: a.auditMark };
}

export function applicationPage(db: Db, reviewer: MemberRef, state: string, page: PageRequest): { list: ApplicationRecord[]; lastPage: boolean; pageNo: number } {
  mustReview(reviewer);
  if (!(AUDIT_STATES as readonly string[]).includes(state)) throw new Refusal('请求参数有误：state');
  const [limit, offset] = limitOffset(page);
  // One row more than the page is fetched to learn whether another page follows: with a limit of
  // 20, 21 rows back mean there is more, and the extra one is cut off below. A negative limit
  // takes all rows and is the last page.
  const rows = applicationsIn(db, state, limit < 0 ? -1 : limit + 1, offset);
  const lastPage = limit < 0 || rows.length <= limit;
  return { list: rows.slice(0, limit < 0 ? undefined : limit).map(record), lastPage, pageNo: page.pageNo };
}

export interface Decision {
  id?: unknown;
  state?: unknown;
  auditMark?: unknown;
}

/** Decides a waiting application; answers the message the reviewer is shown. */
export function auditApplication(db: Db, reviewer: MemberRef, f: Decision, now: number): string {
  // The right to review is checked before any field, so others learn nothing about which
  // applications exist.
  mustReview(reviewer);
  const idText = textOf(f.id);
  const state = textOf(f.state);
  const auditMark = textOf(f.auditMark);
  if (state !== '2' && state !== '3') throw new Refusal('请求参数有误：state');
  // Only a rejection needs a reason; an approval may leave the mark empty.
  if (state === '3' && auditMark === '') throw new Refusal('请输入驳回原因');
  if ([...auditMark].length > APPLICATION_LIMITS.auditMark) throw new Refusal('驳回原因不能超过100个字');
  // At most 12 digits keeps the number exact; any other text is answered like an unknown id, with
  // 404.
  const application = /^[0-9]{1,12}$/.test(idText) ? applicationById(db, Number(idText)) : undefined;
  if (!application) throw new Refusal('申请不存在', 404);
  if (application.memberId === reviewer.id) throw new Refusal('不能审核自己的申请', 403);
  if (application.state !== '1') throw new Refusal('该申请已审核');
  const decided = db.transaction(() => decideApplication(db, { id: application.id, reviewerId: reviewer.id, state, auditMark, at: now }))();
  // Reached when the update reports that it decided nothing although the row read above was still
  // waiting; the reviewer gets the same message.
  if (!decided) throw new Refusal('该申请已审核');
  return state === '2' ? '审核通过' : '已驳回';
}
