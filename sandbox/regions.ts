// The provinces, cities and districts of the client's region picker, so that an address holds
// exactly the names and code the picker offers, and postage rules can be written in those names.
// Codes are six digits: two for the province, two for the city, two for the district. Cities
// without districts of their own (东莞市, 中山市, 儋州市 …) list their towns at the district level,
// so every place the picker offers has all three names.
import { areaList } from '@vant/area-data';

export interface Place {
  province: string;
  city: string;
  district: string;
  /** the district's six-digit code */
  code: string;
}

const { province_list: provinces, city_list: cities, county_list: districts } = areaList;

const cityNames = new Set(Object.keys(cities).map((code) => `${provinces[code.slice(0, 2) + '0000']},${cities[code]}`));
const provinceNames = new Set(Object.values(provinces));

/** The place of a district code, or null when the picker offers no such district. */
export function placeOfCode(code: string): Place | null {
  if (!/^\d{6}$/.test(code)) return null;
  const district = districts[code];
  const city = cities[code.slice(0, 4) + '00'];
  const province = provinces[code.slice(0, 2) + '0000'];
  if (!district || !city || !province) return null;
  return { province, city, district, code };
}

const codeOfNames = new Map(
  Object.keys(districts).flatMap((code) => {
    const place = placeOfCode(code);
    return place ? [[`${place.province},${place.city},${place.district}`, code] as const] : [];
  }),
);

/** The district code of exactly these three names, or null when the picker offers no such place. */
export function codeOfPlace(province: string, city: string, district: string): string | null {
  return codeOfNames.get(`${province},${city},${district}`) ?? null;
}

/** True when the code is a district whose district, city and province names are exactly these. */
export function isPickerPlace(place: Place): boolean {
  const known = placeOfCode(place.code);
  return known !== null && known.province === place.province && known.city === place.city && known.district === place.district;
}

/** True when the province (and the city, when given) is named as the picker names it. */
export function isPickerRegion(province: string, city = ''): boolean {
  return city === '' ? provinceNames.has(province) : cityNames.has(`${province},${city}`);
}
