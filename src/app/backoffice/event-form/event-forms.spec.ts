/*
 * Pins down what the three event forms send and when they refuse to send. One table compares
 * multipart bodies with the expected keys and values in order; another blanks one field at a time
 * to find which ones stop a submission. The last test separates creation from update for a start
 * day that is already past. They all start from the same fully filled set of values.
 */
import {
  EVENT_FORMS,
  EventFormKind,
  EventFormVariant,
  EventValues,
  FormMode,
  REQUIRED_FIELDS_TEXT,
  eventBody,
  stopText,
} from './event-forms';
import { EVENT_VALUES as VALUES } from './event-form-testing';

/**
 * Earlier than the filled start of 10 July 2099, so the unmodified values pass the creation check.
 */
const FIRST_DAY = new Date(2099, 0, 1);
/**
 * Pairs are kept as a list, so key order is compared too; a file is reduced to a marker.
 */
const entries = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);
/**
 * The last key is spelled differently from the form's control, and its value s1 is read from
 * idSubRubrique.
 */
const TAIL_ADMIN = [
  ['promoterName', 'Ada'],
  ['promoterDescription', 'Asso'],
  ['promoterPhone', '+237 600'],
  ['tags', 'jazz,nuit'],
  ['area', 'Akwa'],
  ['completeLocation', 'Quai 3'],
  ['display', 'true'],
  ['free', 'false'],
  ['idRubrique', 'r1'],
  ['idSububrique', 's1'],
];
/**
 * In alphabetical order, because the test sorts the fields it finds before comparing.
 */
const CREATION_REQUIRED = [
  'area',
  'completeLocation',
  'description',
  'end_date',
  'idRubrique',
  'picture',
  'promoterDescription',
  'promoterName',
  'promoterPhone',
  'start_date',
  'title',
];

describe('the three event forms', () => {
  it.each<[EventFormKind, FormMode, string[][]]>([
    [
      'admin',
      'create',
      [
        ['title', 'Nuit'],
        ['picture', 'FILE'],
        ['description', 'Du jazz'],
        ['start_date', '2099/07/10'],
        ['end_date', '2099/07/12'],
        ...TAIL_ADMIN,
      ],
    ],
    [
      'admin',
      'update',
      [
        ['title', 'Nuit'],
        ['id', 'ev1'],
        ['picture', 'FILE'],
        ['description', 'Du jazz'],
        ['start_date', '2099/07/10'],
        ['end_date', '2099/07/12'],
        ...TAIL_ADMIN,
      ],
    ],
    [
      'merchant',
      'create',
      [
        ['title', 'Nuit'],
        ['picture', 'FILE'],
        ['description', 'Du jazz'],
        ['promoterDescription', 'Asso'],
        ['promoterPhone', '+237 600'],
        ['promoterName', 'Ada'],
        ['idRubrique', 'r1'],
        ['idSubRubrique', 's1'],
        ['start_date', '2099/07/10'],
        ['end_date', '2099/07/12'],
        ['display', 'true'],
        ['free', 'false'],
        ['area', 'Akwa'],
        ['completeLocation', 'Quai 3'],
        ['tags', 'jazz,nuit'],
      ],
    ],
    [
      'editor',
      'update',
      [
        ['title', 'Nuit'],
        ['picture', 'FILE'],
        ['description', 'Du jazz'],
        ['promoterDescription', 'Asso'],
        ['promoterPhone', '+237 600'],
        ['promoterName', 'Ada'],
        ['idRubrique', 'r1'],
        ['idSubRubrique', 's1'],
        ['display', 'true'],
        ['free', 'false'],
        ['area', 'Akwa'],
        ['completeLocation', 'Quai 3'],
        ['tags', 'jazz,nuit'],
        ['id', 'ev1'],
        ['end_date', '2099/07/12'],
        ['start_date', '2099/07/10'],
      ],
    ],
  ])('%s %s: the body, key by key in its order', (kind, mode, expected) => {
    // Widened to the general type so that any mode can index the body; the literal types hold only
    // the modes their form has.
    const variant: EventFormVariant = EVENT_FORMS[kind];
    expect(entries(eventBody(variant.body[mode]!, VALUES))).toEqual(expected);
  });

  it.each<[EventFormKind, FormMode, string[]]>([
    ['admin', 'create', CREATION_REQUIRED],
    ['admin', 'update', []],
    ['merchant', 'create', CREATION_REQUIRED],
    ['editor', 'update', ['end_date', 'start_date']],
  ])('%s %s: stops with the required message on exactly these blanks', (kind, mode, required) => {
    // A blank date is null and any other blank is an empty text. Only the required message counts,
    // so a stop for another reason would not list the field.
    const stopping = (Object.keys(VALUES) as (keyof EventValues)[]).filter((key) => {
      const blank = { ...VALUES, [key]: key.endsWith('_date') ? null : '' };
      return stopText(EVENT_FORMS[kind], mode, blank, FIRST_DAY) === REQUIRED_FIELDS_TEXT;
    });
    expect(stopping.sort()).toEqual(required);
    expect(stopText(EVENT_FORMS[kind], mode, VALUES, FIRST_DAY)).toBeNull();
  });

  it("a day before the first one offered stops a creation; an update keeps a running event's past start", () => {
    // Month 11 is December, so this is the day just before the first one. Only a creation passes
    // that first day on to the required check.
    const early = { ...VALUES, start_date: new Date(2098, 11, 31) };
    expect(stopText(EVENT_FORMS.merchant, 'create', early, FIRST_DAY)).toBe(REQUIRED_FIELDS_TEXT);
    expect(stopText(EVENT_FORMS.editor, 'update', early, FIRST_DAY)).toBeNull();
  });
});
