import type { EventValues } from './event-forms';

/** An event form's values, every field filled. */
export const EVENT_VALUES: EventValues = {
  title: 'Nuit',
  picture: new File(['x'], 'a.png', { type: 'image/png' }),
  main_picture: '',
  description: 'Du jazz',
  start_date: new Date(2099, 6, 10),
  end_date: new Date(2099, 6, 12),
  promoterName: 'Ada',
  promoterDescription: 'Asso',
  promoterPhone: '+237 600',
  tags: ['jazz', 'nuit'],
  area: 'Akwa',
  completeLocation: 'Quai 3',
  display: true,
  free: false,
  idRubrique: 'r1',
  idSubRubrique: 's1',
  id: 'ev1',
};
