// The reviewer's list of group-leader applications by state, with the decision on a
// waiting one. The server lists and decides for reviewers only; anyone else sees its refusal.
import { reactive } from 'vue';
import { confirmDialog, toastText } from '@/platform/ui';
import { scrollListen } from '@/runtime/paging';
import { hasText, isFlagSet, isId, listOf, recordOf, text } from '@/runtime/readers';
import { createScreenKit } from '@/runtime/screen';
import type { Lenient, Received } from '@contract/endpoint';
import { auditComsumers as auditComsumersEndpoint, getComsumersList, type CaptainApplicationRecord } from '@contract/member';
import { usual } from '@/server/api';
import { createTabList, type TabPage } from '../shared';

export type ApplicationRecord = Lenient<CaptainApplicationRecord>;

/**
 * The values are also the `state` sent with the list request, and '2' and '3' double as the
 * decisions, so a decision can be handed straight to `showTab`.
 */
export const AUDIT_TABS = [
  { value: '1', label: '待审核' },
  { value: '2', label: '通过审核' },
  { value: '3', label: '审核不通过' },
] as const;

export type Decision = '2' | '3';

export const REASON_MAX = 100;

/**
 * Anything but '1', a missing value included, reads 女.
 */
export function sexLabel(memSex: unknown): string {
  return text(memSex) === '1' ? '男' : '女';
}

/**
 * Returns null when the reply carries no data record, which is different from a page with no
 * items. Records without a usable id are dropped, because the id keys both the typed reason and
 * the deciding mark.
 */
export function readApplicationsPage(reply: Received<typeof getComsumersList>): TabPage<ApplicationRecord> | null {
  const data = recordOf<{ list?: unknown; lastPage?: unknown }>(reply?.data);
  if (!data) return null;
  return { items: listOf<ApplicationRecord>(data.list).filter((r) => isId(r.id)), lastPage: isFlagSet(data.lastPage) };
}

export interface JoinInAuditDecisions {
  /** The reason typed under each waiting application, by its id. */
  reasons: Record<string, string>;
  /** Ids whose decision is out or done. */
  deciding: string[];
}

export function createJoinInAuditScreen() {
  const kit = createScreenKit();
  const list = createTabList(kit, {
    endpoint: getComsumersList,
    firstTab: '1',
    fields: (tab, pageNo) => ({ allFlag: true, state: tab, pageNo, pageSize: 15 }),
    read: readApplicationsPage,
    emptyNote: '暂时未有团长申请',
  });
  const state = list.state;
  const decisions = reactive<JoinInAuditDecisions>({ reasons: {}, deciding: [] });

  // Asks for the first page, then loads further ones as the window scrolls. The listener is handed
  // to the kit, whose `dispose` is the one the screen returns.
  function start(): void {
    list.reload();
    kit.keep(scrollListen('window', () => list.loadMore()));
  }

  function setReason(record: ApplicationRecord, reason: string): void {
    decisions.reasons[text(record.id)] = reason;
  }

  function isDeciding(record: ApplicationRecord): boolean {
    return decisions.deciding.includes(text(record.id));
  }

  // Takes one application from reason to result: check the reason, confirm, mark the id, ask the
  // server, then show the tab of the new state. A cancelled dialog leaves everything as it was,
  // while a refusal only removes the mark.
  async function auditComsumers(record: ApplicationRecord, decision: Decision): Promise<void> {
    if (!isId(record.id) || isDeciding(record)) return;
    const id = text(record.id);
    // The reason is read before the dialog opens, so what is sent is the text as it stood when the
    // button was pressed.
    const auditMark = (decisions.reasons[id] ?? '').trim();
    if (decision === '3' && auditMark === '') return toastText('请输入驳回原因');
    const title = decision === '3' ? '确认驳回该申请？' : '确认该申请通过审核？';
    if (!(await confirmDialog({ title, message: '操作提示' }))) return;
    // Checked again because the dialog was awaited: two presses can both pass the first check
    // before either has marked the id, and without this line both confirmations would send a
    // request.
    if (decisions.deciding.includes(id)) return;
    decisions.deciding.push(id);
    // Removes just this id, so decisions still out on other applications keep their marks.
    const release = () => {
      decisions.deciding = decisions.deciding.filter((d) => d !== id);
    };
    const answer = await kit.ask(auditComsumersEndpoint, { id, state: decision, auditMark }, usual);
    // A refusal has had its failure toast; only the decision taken is told as text.
    if (answer.kind !== 'ok') return release();
    if (hasText(answer.reply?.msg)) toastText(String(answer.reply.msg));
    // The id stays marked through these 1500 ms, so the same application cannot be decided again
    // while the old tab is still shown. For decision '2', the mark goes first and then tab '2'
    // opens.
    kit.later(1500, () => {
      release();
      list.showTab(decision);
    });
  }

  return { state, decisions, start, dispose: kit.dispose, selectTab: list.selectTab, loadMore: list.loadMore, reload: list.reload, setReason, auditComsumers, isDeciding };
}
