/**
 * The gazetteer of the map's place search: where each region of the seed's tree lies (by region
 * code), and a few landmarks. Names are made from the tree, so the search finds what the region
 * picker offers.
 */

export interface PlacePoint {
  lat: number;
  lon: number;
}

/** The centre of every node of the seed's region tree. */
export const REGION_POINTS: Record<string, PlacePoint> = {
  '330000': { lat: 30.2741, lon: 120.1551 },
  '330100': { lat: 30.2741, lon: 120.1551 },
  '330106': { lat: 30.2599, lon: 120.13 },
  '330106005': { lat: 30.279, lon: 120.13 },
  '330106004': { lat: 30.26, lon: 120.148 },
  '330106011': { lat: 30.2895, lon: 120.105 },
  '330110': { lat: 30.419, lon: 120.3 },
  '330110001': { lat: 30.4186, lon: 119.9876 },
  '330110005': { lat: 30.2938, lon: 120.0186 },
  '330108': { lat: 30.208, lon: 120.212 },
  '330108001': { lat: 30.2167, lon: 120.2052 },
  '330108002': { lat: 30.1934, lon: 120.1887 },
  '330200': { lat: 29.8683, lon: 121.544 },
  '330212': { lat: 29.817, lon: 121.546 },
  '330212001': { lat: 29.8548, lon: 121.5581 },
  '330212002': { lat: 29.8146, lon: 121.5489 },
  '330206': { lat: 29.9, lon: 121.844 },
  '330206001': { lat: 29.9095, lon: 121.8385 },
  '320000': { lat: 32.0617, lon: 118.7778 },
  '320500': { lat: 31.299, lon: 120.5853 },
  '320508': { lat: 31.311, lon: 120.617 },
  '320508001': { lat: 31.3224, lon: 120.6272 },
  '320508002': { lat: 31.2904, lon: 120.6075 },
  '320505': { lat: 31.2954, lon: 120.5662 },
  '320505001': { lat: 31.2885, lon: 120.5495 },
  '320571': { lat: 31.317, lon: 120.697 },
};

/** Landmarks near the seed's enterprises: region code and name. */
export const LANDMARKS: Array<PlacePoint & { area: string; name: string }> = [
  { area: '330106', name: '西湖风景区', lat: 30.2424, lon: 120.1484 },
  { area: '330106', name: '浙江大学玉泉校区', lat: 30.2661, lon: 120.1257 },
  { area: '330108', name: '滨江高新技术产业园', lat: 30.1885, lon: 120.1859 },
  { area: '330212', name: '宁波南部商务区', lat: 29.8206, lon: 121.5587 },
  { area: '330206', name: '北仑港', lat: 29.9328, lon: 121.8691 },
  { area: '320508', name: '拙政园', lat: 31.3248, lon: 120.6294 },
  { area: '320571', name: '金鸡湖', lat: 31.3153, lon: 120.6795 },
];
