// The member's delivery addresses: managed from the my screen, or chosen for the order
// being settled (`selectFlag` = "true"), which then reads the choice from `selAddr`.
import { reactive } from 'vue';
import { confirmDialog, toastSuccess } from '@/platform/ui';
import { goBack, toPage } from '@/runtime/navigation';
import { queryValue, request } from '@/runtime/query';
import { isId, listOf, recordOf, text } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import { getStorage, setStorage } from '@/runtime/store';
import type { Lenient } from '@contract/endpoint';
import { dltAddr, gtAdrLs, type AddressRecord } from '@contract/member';
import { codeIs, usual } from '@/server/api';
import { quietRead, type ReadFailure } from '../quietRead';

/** An address record as the server sends it; every field may be missing. */
export type ShippingAddress = Lenient<AddressRecord>;

export const END_NOTE = '我也是有底线的';
export const NO_ADDRESSES = '您未有收货地址';

/** 0 marks the default address, as a number or as text. */
export function isDefaultAddress(adr: ShippingAddress): boolean {
  return text(adr.isDefault).trim() === '0';
}

/** Province, city, district and street run together, as the card's second line shows them. */
export function regionLine(adr: ShippingAddress): string {
  return text(adr.areaId) + text(adr.cityId) + text(adr.areaInfo) + text(adr.address);
}

/** The line with receiver and mobile, a missing one left out rather than shown as a word. */
export function receiverLine(adr: ShippingAddress): string {
  return [text(adr.trueName), text(adr.mobPhone)].filter((t) => t !== '').join(' ');
}

/**
 * The list is answered bare; a signed-out member gets the 401 envelope instead (the usual
 * treatment opens the login frame for it), and that must not read as "no addresses".
 */
export type ListReading = { kind: 'list'; addresses: ShippingAddress[] } | ReadFailure;

export function readAddressList(reply: unknown): ListReading {
  if (Array.isArray(reply)) return { kind: 'list', addresses: listOf<ShippingAddress>(reply).filter((a) => isId(a.id)) };
  const envelope = recordOf<{ status?: unknown; code?: unknown; msg?: unknown }>(reply);
  if (envelope && (codeIs(envelope.status, 401) || codeIs(envelope.code, 401))) return { kind: 'signedOut' };
  return { kind: 'refused', msg: text(envelope?.msg) };
}

export interface ShippingListState {
  /** failed: no list came (transport failure, refusal, or signed out). */
  phase: Phase;
  /** Choosing an address for settlement rather than managing them. */
  selectFlag: boolean;
  addresses: ShippingAddress[];
  /** The line under the cards, as the loaded list set it; a deletion leaves it as it was. */
  note: string | null;
  /** Why the list is not shown, when the server said so. */
  failure: string;
  signedOut: boolean;
  /** Ids of addresses whose deletion is out, so a second tap sends nothing. */
  deleting: string[];
}

export function createShippingListScreen() {
  const state = reactive<ShippingListState>({
    phase: 'loading',
    selectFlag: false,
    addresses: [],
    note: null,
    failure: '',
    signedOut: false,
    deleting: [],
  });
  const kit = createScreenKit();
  const tickets = createTickets();

  function getAddressList(): void {
    void quietRead(kit, tickets, state, { endpoint: gtAdrLs, fields: { notLoad: true }, read: readAddressList }, (read) => {
      state.addresses = read.addresses;
      state.note = read.addresses.length > 0 ? END_NOTE : NO_ADDRESSES;
      state.phase = read.addresses.length > 0 ? 'ready' : 'empty';
    });
  }

  function start(): void {
    state.selectFlag = request('selectFlag') === 'true';
    getAddressList();
    // Signing in through the login frame that a 401 opened shows the member's list at once.
    kit.listen('loginSuccess', () => getAddressList());
    // Back from the edit screen the browser may restore this page as it was, without the
    // address just saved: it reads the list again.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) getAddressList();
    };
    window.addEventListener('pageshow', onPageShow);
    kit.keep(() => window.removeEventListener('pageshow', onPageShow));
  }

  function isDeleting(adr: ShippingAddress): boolean {
    return state.deleting.includes(text(adr.id));
  }

  /** Deletes the card's own record, found by its id, whatever deletions came before. */
  async function deleteAddress(adr: ShippingAddress): Promise<void> {
    if (!isId(adr.id)) return;
    const id = text(adr.id);
    if (state.deleting.includes(id)) return;
    if (!(await confirmDialog({ title: '操作提示', message: '确认删除该地址？' }))) return;
    if (state.deleting.includes(id)) return;
    state.deleting.push(id);
    const answer = await kit.ask(dltAddr, { id }, usual);
    state.deleting = state.deleting.filter((d) => d !== id);
    if (answer.kind !== 'ok') return;
    toastSuccess('删除成功');
    state.addresses = state.addresses.filter((a) => text(a.id) !== id);
    if (state.addresses.length === 0) state.phase = 'empty';
    const chosen = recordOf<ShippingAddress>(getStorage('selAddr'));
    if (chosen && isId(chosen.id) && text(chosen.id) === id) setStorage('selAddr', null);
  }

  /** Hands the card's own record to settlement. */
  function useAddress(adr: ShippingAddress): void {
    if (!isId(adr.id) || isDeleting(adr)) return;
    setStorage('selAddr', adr);
    goBack();
  }

  function editAddress(adr: ShippingAddress): void {
    if (!isId(adr.id)) return;
    toPage('shippingEdit', `?id=${queryValue(adr.id)}`);
  }

  function addAddress(): void {
    toPage('shippingEdit');
  }

  return { state, start, dispose: kit.dispose, getAddressList, deleteAddress, useAddress, editAddress, addAddress, isDeleting };
}
