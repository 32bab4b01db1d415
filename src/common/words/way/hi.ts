import type * as en from './en';

// In the words of the glossary at the head of src/screens/hindi.ts: one word for one thing.
export const way: typeof en.way = {
  north: 'उत्तर',
  'north-east': 'उत्तर-पूर्व',
  east: 'पूर्व',
  'south-east': 'दक्षिण-पूर्व',
  south: 'दक्षिण',
  'south-west': 'दक्षिण-पश्चिम',
  west: 'पश्चिम',
  'north-west': 'उत्तर-पश्चिम',
  fromYou: (distance, direction) => `आपसे ${distance} ${direction} में`,
  distanceFromYou: (distance) => `आपसे ${distance} दूर`,
};

export const route: typeof en.route = {
  metres: (n) => `${n} मी`,
  kilometres: (n) => `${n} किमी`,
  minutes: (n) => `${n} मिनट`,
  hours: (n) => (n === 1 ? `${n} घंटा` : `${n} घंटे`),
  summary: (length, time) => `${length} \u00b7 ${time}, साइकिल से`,
};
