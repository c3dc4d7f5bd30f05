// One delivery address, new (no `id`) or the member's own, with the region chosen from
// the three-level picker. Saving goes back to the list, which loads afresh.
import { markRaw, reactive } from 'vue';
import { toastSuccess, toastText } from '@/platform/ui';
import { goBack } from '@/runtime/navigation';
import { request } from '@/runtime/query';
import { isId, recordOf, text } from '@/runtime/readers';
import { createScreenKit, createTickets, type Phase } from '@/runtime/screen';
import type { Lenient } from '@contract/endpoint';
import { gtAdrDtl, svAdr, type AddressRecord } from '@contract/member';
import { codeIs, usual } from '@/server/api';
import { quietRead, type ReadFailure } from '../shared';
import {
  codeOfRegion,
  DEFAULT_AREA_CODE,
  DEFAULT_REGION,
  isAreaCode,
  joinRegion,
  loadAreaList,
  warmAreaList,
  regionOfChoice,
  splitRegion,
  type AreaList,
} from './region';

export const MAX_NAME = 50;
export const MAX_MOBILE = 20;
export const MAX_STREET = 50;
/** After "保存成功" the screen waits this long before going back. */
export const BACK_AFTER_SAVE_MS = 1500;

/** The address record the detail read answers; every field may be missing. */
export type AddressDetail = Lenient<AddressRecord>;

/** A mainland mobile number: eleven digits, "1", then 2 to 9, then nine digits. */
export function isShippingMobile(mobile: string): boolean {
  return /^1[2-9]\d{9}$/.test(mobile);
}

const blank = (t: string) => t.trim() === '';

export interface AddressForm {
  trueName: string;
  mobPhone: string;
  address: string;
  region: string;
  areaCode: string;
}

/** The toast that stops a save, in the order the member fills the form, or null when it may go. */
export function addressRefusal(form: AddressForm): string | null {
  if (blank(form.trueName)) return '请输入收货人姓名';
  if (blank(form.mobPhone)) return '请输入手机号码';
  if (!isShippingMobile(form.mobPhone)) return '请输入正确的手机号码';
  // Names without a code go as they are: a record from another server may hold none, and the
  // server judges the names. Only a region never chosen stops here.
  if (!isAreaCode(form.areaCode) && blank(form.region)) return '请选择省市区';
  if (blank(form.address)) return '请输入详细地址';
  return null;
}

/** The detail is the record itself; a 401 envelope or a refusal in its place is no address. */
export type DetailReading = { kind: 'record'; record: AddressDetail } | ReadFailure;

export function readAddressDetail(reply: unknown): DetailReading {
  const r = recordOf<AddressDetail & { status?: unknown; code?: unknown; msg?: unknown }>(reply);
  if (!r) return { kind: 'refused', msg: '' };
  if (codeIs(r.status, 401) || codeIs(r.code, 401)) return { kind: 'signedOut' };
  if (!isId(r.id)) return { kind: 'refused', msg: text(r.msg) };
  return { kind: 'record', record: r };
}

export interface ShippingEditState {
  /** loading: the address to edit is being read; failed: it could not be read. */
  phase: Phase;
  /** The address edited; empty for a new one. */
  id: string;
  trueName: string;
  mobPhone: string;
  address: string;
  /** The region as the field shows it; empty shows "请选择". */
  region: string;
  /** The district code attached to the region, empty when none is. */
  areaCode: string;
  /** The default switch: on sends "0", off "1". */
  isDefaultOn: boolean;
  /** The save request is out. */
  saving: boolean;
  /** Saved: the screen is about to go back, and "保存" stays disabled until it has. */
  saved: boolean;
  pickerShown: boolean;
  /** The picker has been opened once on this visit, so its code is loaded and it stays mounted. */
  pickerWanted: boolean;
  /** The picker's data once it has come; null until then. */
  areaList: AreaList | null;
  failure: string;
  signedOut: boolean;
}

export function createShippingEditScreen() {
  const state = reactive<ShippingEditState>({
    phase: 'ready',
    id: '',
    trueName: '',
    mobPhone: '',
    address: '',
    region: '',
    areaCode: '',
    isDefaultOn: false,
    saving: false,
    saved: false,
    pickerShown: false,
    pickerWanted: false,
    areaList: null,
    failure: '',
    signedOut: false,
  });
  const kit = createScreenKit();
  const tickets = createTickets();

  function fillForm(record: AddressDetail): void {
    state.trueName = text(record.trueName);
    state.mobPhone = text(record.mobPhone);
    state.address = text(record.address);
    state.region = joinRegion([text(record.areaId), text(record.cityId), text(record.areaInfo)]);
    state.areaCode = isAreaCode(record.areaCode) ? record.areaCode : '';
    state.isDefaultOn = text(record.isDefault).trim() === '0';
    attachCodeOfNames();
  }

  /** A record without its code gets the code of its names, so that saving it unchanged passes. */
  function attachCodeOfNames(): void {
    if (state.areaCode !== '' || state.region === '' || !state.areaList) return;
    state.areaCode = codeOfRegion(state.areaList, splitRegion(state.region));
  }

  function getAddressDetail(): void {
    void quietRead(kit, tickets, state, { endpoint: gtAdrDtl, fields: { notLoad: true, id: state.id }, read: readAddressDetail }, (read) => {
      fillForm(read.record);
      state.phase = 'ready';
    });
  }

  function getAreaList(load: () => Promise<AreaList> = loadAreaList): void {
    load().then(
      (list) => {
        if (kit.disposed) return;
        state.areaList = markRaw(list);
        attachCodeOfNames();
      },
      () => undefined,
    );
  }

  function start(): void {
    state.id = text(request('id'));
    // Fetched at once, so the picker has its data by the time the member reaches the field.
    getAreaList(warmAreaList);
    if (state.id === '') return;
    getAddressDetail();
    kit.listen('loginSuccess', () => {
      if (state.phase === 'failed') getAddressDetail();
    });
  }

  /** The region field gained focus: an empty field takes the starting place, then the picker opens. */
  function focusRegion(): void {
    if (state.region === '') {
      state.region = DEFAULT_REGION;
      state.areaCode = DEFAULT_AREA_CODE;
    }
    if (!state.areaList) getAreaList();
    state.pickerWanted = true;
    state.pickerShown = true;
  }

  function chooseRegion(options: readonly ({ text?: unknown; value?: unknown } | undefined)[]): void {
    const choice = regionOfChoice(options);
    if (choice) {
      state.region = choice.region;
      state.areaCode = choice.areaCode;
    }
    state.pickerShown = false;
  }

  function closePicker(): void {
    state.pickerShown = false;
  }

  async function saveAddress(): Promise<void> {
    if (state.saving || state.saved || state.phase !== 'ready') return;
    const refusal = addressRefusal(state);
    if (refusal) return toastText(refusal);
    const { areaId, cityId, areaInfo } = splitRegion(state.region);
    state.saving = true;
    const answer = await kit.ask(
      svAdr,
      {
        id: state.id,
        trueName: state.trueName,
        mobPhone: state.mobPhone,
        address: state.address,
        isDefault: state.isDefaultOn ? '0' : '1',
        areaCode: state.areaCode,
        areaId,
        cityId,
        areaInfo,
      },
      usual,
    );
    state.saving = false;
    if (answer.kind !== 'ok') return;
    state.saved = true;
    toastSuccess('保存成功');
    kit.later(BACK_AFTER_SAVE_MS, goBack);
  }

  return { state, start, dispose: kit.dispose, getAddressDetail, focusRegion, chooseRegion, closePicker, saveAddress };
}
