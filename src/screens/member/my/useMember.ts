// Who is signed in: the session check, the member's name, picture and roles, and the
// earnings figures asked once the member is known.
import { hasText, plainNumber, recordOf, text } from '@/runtime/readers';
import type { ScreenKit } from '@/runtime/screen';
import { comsumerUpdateNum } from '@contract/member';
import { usual } from '@/server/api';
import { getImgHead } from '@/server/images';
import { checkLogin, type Comsumer } from '@/server/session';
import { NO_FIGURE, type EarningsFigures, type MyState } from './state';

/** The three figures of the earnings reply; a missing one stays "-". */
export function readFigures(data: unknown): EarningsFigures {
  const d = recordOf<Record<string, unknown>>(data) ?? {};
  const figure = (v: unknown) => (hasText(v) && Number.isFinite(Number(v)) ? plainNumber(v) : NO_FIGURE);
  return { todayProfit: figure(d.todayProfit), monthProfit: figure(d.monthProfit), profit: figure(d.profit) };
}

/** `onMember` runs each time a member is shown. */
export function useMember(state: MyState, kit: ScreenKit, onMember: () => void) {
  function showMember(member: Comsumer): void {
    state.look = 'member';
    state.phase = 'ready';
    state.avatar = hasText(member.memPhoto) ? String(getImgHead(String(member.memPhoto))) : '';
    state.nickname = text(member.name);
    state.groupLeader = text(member.comsumersType) === '1';
    state.growth = text(recordOf<Record<string, unknown>>(member.memShop)?.isManageMainPush) === '1';
    state.qrSrc = '';
    state.qrOpen = false;
    void getEarnings();
    onMember();
  }

  function initData(): void {
    state.phase = 'loading';
    checkLogin(
      (reply) => {
        if (kit.disposed || !reply.data) return;
        showMember(reply.data);
      },
      undefined,
      () => {
        if (!kit.disposed && state.look !== 'member') state.phase = 'failed';
      },
    );
  }

  async function getEarnings(): Promise<void> {
    const answer = await kit.ask(comsumerUpdateNum, { webFlag: true }, usual);
    if (answer.kind !== 'ok') return;
    state.figures = readFigures(answer.reply?.data);
  }

  return { initData, getEarnings };
}
