// The sandbox's map stand-in knows these places only: the manual location's starting point, the
// cities the postage rules name, and the production bases of the traceability records.
import { addressRegions, trace } from '../seed/facts';

export interface GazetteerPlace {
  id: string;
  /** The name a search shows first. */
  title: string;
  /** Further names a keyword may match. */
  names: readonly string[];
  province: string;
  city: string;
  lat: number;
  lng: number;
}

const [zhouzhiLng, zhouzhiLat] = trace.full.office.gps.split(',').map(Number);

export const gazetteer: readonly GazetteerPlace[] = [
  { id: 'dongguan', title: '东莞市', names: ['东莞'], province: '广东省', city: '东莞市', lat: 23.02067, lng: 113.75179 },
  { id: 'guangzhou', title: '广州市', names: ['广州'], province: '广东省', city: '广州市', lat: 23.129163, lng: 113.264435 },
  { id: 'beijing', title: '北京市', names: ['北京'], province: '北京市', city: '北京市', lat: 39.904211, lng: 116.407395 },
  {
    id: 'urumqi',
    title: addressRegions.far.cityId,
    names: ['乌鲁木齐', '新疆'],
    province: addressRegions.far.areaId,
    city: addressRegions.far.cityId,
    lat: 43.825592,
    lng: 87.616848,
  },
  {
    id: 'lhasa',
    title: addressRegions.notServed.cityId,
    names: ['拉萨', '西藏'],
    province: addressRegions.notServed.areaId,
    city: addressRegions.notServed.cityId,
    lat: 29.652491,
    lng: 91.172112,
  },
  { id: 'xian', title: '西安市', names: ['西安'], province: '陕西省', city: '西安市', lat: 34.341568, lng: 108.940174 },
  { id: 'zhouzhi-base', title: trace.full.office.address, names: ['周至', '马召', '猕猴桃基地'], province: '陕西省', city: '西安市', lat: zhouzhiLat, lng: zhouzhiLng },
  { id: 'daoxian-base', title: '湖南省永州市道县乡里腊味产业园', names: ['道县', '永州', '腊味'], province: '湖南省', city: '永州市', lat: 25.52, lng: 111.6 },
];

/** Points farther than this from every place have no province or city. */
export const GAZETTEER_REACH_KM = 400;
