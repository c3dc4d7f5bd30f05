// The goods screen: a product with all its goods records, its specifications and description.
import type { Db } from '../db';
import { goodsIdsOfCommon, loadGoods, type GoodsRecord, type LoadOptions } from '../db/goods';
import { Refusal } from '../http';
import { withWholePictureAddresses } from './pictureUrls';

export interface SpecValue {
  id: string;
  val: string;
  checked: boolean;
  notSel: boolean;
}

export interface SpecType {
  id: string;
  name: string;
  list: SpecValue[];
}

export interface GoodsDetail {
  body: string;
  guigeList: SpecType[];
  goodsList: GoodsRecord[];
}

/** The product a goods id or a traceability code names, when it is on sale. */
function findCommon(db: Db, goodId: string, sourceCode: string): { id: string; body: string } | null {
  if (goodId) {
    const row = db
      .prepare('SELECT c.id, c.body FROM goods g JOIN goods_commons c ON c.id = g.common_id WHERE g.id = ? AND c.on_sale = 1')
      .get(goodId) as { id: string; body: string } | undefined;
    if (row) return row;
  }
  if (sourceCode) {
    const row = db.prepare("SELECT id, body FROM goods_commons WHERE source_qrcode = ? AND source_qrcode <> '' AND on_sale = 1").get(sourceCode) as
      | { id: string; body: string }
      | undefined;
    if (row) return row;
  }
  return null;
}

/**
 * Specification rows as first shown: the values of the goods record shown are checked, and
 * only values that no goods record has are greyed. Nothing has been chosen yet, so nothing is
 * ruled out by a choice: the screen greys by the value the member taps.
 */
export function initialSpecState(
  types: { id: string; name: string; values: { id: string; val: string }[] }[],
  records: { valueIds: readonly string[] }[],
  shownValueIds: readonly string[],
): SpecType[] {
  const shown = new Set(shownValueIds);
  const stocked = new Set(records.flatMap((r) => r.valueIds));
  return types.map((t) => ({
    id: t.id,
    name: t.name,
    list: t.values.map((v) => ({ id: v.id, val: v.val, checked: shown.has(v.id), notSel: !stocked.has(v.id) })),
  }));
}

export function goodsDetail(db: Db, { goodId, sourceCode }: { goodId: string; sourceCode: string }, options: LoadOptions): GoodsDetail {
  const common = findCommon(db, goodId, sourceCode);
  if (!common) throw new Refusal('商品不存在或已下架');
  const goodsList = loadGoods(db, goodsIdsOfCommon(db, common.id), options);
  const shown = goodsList.find((g) => g.id === goodId) ?? goodsList[0];

  const typeRows = db.prepare('SELECT id, name FROM spec_types WHERE common_id = ? ORDER BY sort').all(common.id) as { id: string; name: string }[];
  const valueRows = db
    .prepare('SELECT v.id, v.val, v.type_id FROM spec_values v JOIN spec_types t ON t.id = v.type_id WHERE t.common_id = ? ORDER BY t.sort, v.sort')
    .all(common.id) as { id: string; val: string; type_id: string }[];
  const types = typeRows.map((t) => ({ ...t, values: valueRows.filter((v) => v.type_id === t.id) }));
  const guigeList = initialSpecState(
    types,
    goodsList.map((g) => ({ valueIds: g.specificationValueList.map((v) => v.id) })),
    shown ? shown.specificationValueList.map((v) => v.id) : [],
  );
  return { body: withWholePictureAddresses(common.body, options.root), guigeList, goodsList };
}
