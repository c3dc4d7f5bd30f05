// One delivery address, new (no `id`) or the member's own, with the region chosen from
// the three-level picker. Saving goes back to the list, which loads afresh.
// The region lives in useRegion.ts, the save in useSave.ts, over the one state of state.ts;
// this module reads the address to edit and wires them.
import { reactive } from 'vue';
import { request } from '@/runtime/query';
import { isId, recordOf, text } from '@/runtime/readers';
import { createScreenKit, createTickets } from '@/runtime/screen';
import type { Lenient } from '@contract/endpoint';
import { gtAdrDtl, type AddressRecord } from '@contract/member';
import { codeIs } from '@/server/api';
import { quietRead, type ReadFailure } from '../quietRead';
import { isAreaCode, joinRegion, warmAreaList } from './region';
import { initialState, type ShippingEditState } from './state';
import { useRegion } from './useRegion';
import { useSave } from './useSave';

/** The address record the detail read answers; every field may be missing. */
export type AddressDetail = Lenient<AddressRecord>;

/** The detail is the record itself; a 401 envelope or a refusal in its place is no address. */
export type DetailReading = { kind: 'record'; record: AddressDetail } | ReadFailure;

export function readAddressDetail(reply: unknown): DetailReading {
  const r = recordOf<AddressDetail & { status?: unknown; code?: unknown; msg?: unknown }>(reply);
  if (!r) return { kind: 'refused', msg: '' };
  if (codeIs(r.status, 401) || codeIs(r.code, 401)) return { kind: 'signedOut' };
  if (!isId(r.id)) return { kind: 'refused', msg: text(r.msg) };
  return { kind: 'record', record: r };
}

export function createShippingEditScreen() {
  const state = reactive<ShippingEditState>(initialState());
  const kit = createScreenKit();
  const tickets = createTickets();
  const region = useRegion(state, kit);
  const save = useSave(state, kit);

  function fillForm(record: AddressDetail): void {
    state.trueName = text(record.trueName);
    state.mobPhone = text(record.mobPhone);
    state.address = text(record.address);
    state.region = joinRegion([text(record.areaId), text(record.cityId), text(record.areaInfo)]);
    state.areaCode = isAreaCode(record.areaCode) ? record.areaCode : '';
    state.isDefaultOn = text(record.isDefault).trim() === '0';
    region.attachCodeOfNames();
  }

  function getAddressDetail(): void {
    void quietRead(kit, tickets, state, { endpoint: gtAdrDtl, fields: { notLoad: true, id: state.id }, read: readAddressDetail }, (read) => {
      fillForm(read.record);
      state.phase = 'ready';
    });
  }

  function start(): void {
    state.id = text(request('id'));
    // Fetched at once, so the picker has its data by the time the member reaches the field.
    region.getAreaList(warmAreaList);
    if (state.id === '') return;
    getAddressDetail();
    kit.listen('loginSuccess', () => {
      if (state.phase === 'failed') getAddressDetail();
    });
  }

  return {
    state,
    start,
    dispose: kit.dispose,
    getAddressDetail,
    focusRegion: region.focusRegion,
    chooseRegion: region.chooseRegion,
    closePicker: region.closePicker,
    saveAddress: save.saveAddress,
  };
}
