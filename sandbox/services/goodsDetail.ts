// The goods screen: a product with all its goods records, its 规格 and description.
import type { SpecTypeRecord, SpecValueRecord } from '../../contract/records';
import type { Db } from '../db';
import { productOfGoods, productOfSourceCode, specificationsOf } from '../db/catalogue';
import { goodsIdsOfCommon } from '../db/goods';
import { Refusal } from '../http';
import { kept } from './catalogueCache';
import { loadGoods, type GoodsRecord, type LoadOptions } from './goodsRecords';
import { withWholePictureAddresses } from './pictureUrls';

export type SpecValue = SpecValueRecord & { id: string; checked: boolean; notSel: boolean };

export type SpecType = SpecTypeRecord & { id: string; list: SpecValue[] };

export interface GoodsDetail {
  body: string;
  guigeList: SpecType[];
  goodsList: GoodsRecord[];
}

/** The product a goods id or a traceability code names, when it is on sale. */
function findCommon(db: Db, goodId: string, sourceCode: string): { id: string; body: string } | null {
  return (goodId ? productOfGoods(db, goodId) : undefined) ?? (sourceCode ? productOfSourceCode(db, sourceCode) : undefined) ?? null;
}

/**
 * 规格 rows as first shown: the values of the goods record shown are checked, and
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
  const product = kept(db, `product\n${goodId}\n${sourceCode}\n${options.root}`, () => {
    const common = findCommon(db, goodId, sourceCode);
    if (!common) return null;
    return {
      body: withWholePictureAddresses(common.body, options.root),
      goodsIds: goodsIdsOfCommon(db, common.id),
      specifications: specificationsOf(db, common.id),
    };
  });
  if (!product) throw new Refusal('商品不存在或已下架');
  const goodsList = loadGoods(db, product.goodsIds, options);
  const shown = goodsList.find((g) => g.id === goodId) ?? goodsList[0];

  const guigeList = initialSpecState(
    product.specifications,
    goodsList.map((g) => ({ valueIds: g.specificationValueList.map((v) => v.id) })),
    shown ? shown.specificationValueList.map((v) => v.id) : [],
  );
  return { body: product.body, guigeList, goodsList };
}
