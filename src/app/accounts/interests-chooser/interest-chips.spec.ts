import { Rubrique } from '../../core/models/records';
import { interestChips } from './interest-chips';

const sub = (id: string, isPublish: boolean) => ({ _id: id, label: id, position: 0, isPublish });
const rubric = (
  id: string,
  isPublish: boolean,
  subrubrique: ReturnType<typeof sub>[],
): Rubrique => ({
  _id: id,
  label: id,
  position: 0,
  isPublish,
  subrubrique,
});

// a published category without sub-categories, a published one with a published and an unpublished
// sub-category, an unpublished one with a published sub-category, an unpublished one alone
const RUBRICS = [
  rubric('A', true, []),
  rubric('B', true, [sub('B1', true), sub('B2', false)]),
  rubric('C', false, [sub('C1', true)]),
  rubric('D', false, []),
];

describe('interest chips', () => {
  it.each([
    // the sign-in variant offers no unpublished sub-category either (B2 is left out)
    ['signin', ['A', 'B', 'B1', 'C1']],
    ['activation', ['A', 'B1', 'C1']],
  ] as const)('%s variant offers %j', (variant, labels) => {
    expect(interestChips(RUBRICS, variant).map((chip) => chip.label)).toEqual(labels);
  });

  it("stands for a category by its id in both members, for a sub-category by its category's", () => {
    expect(interestChips(RUBRICS, 'signin').map((chip) => chip.entry)).toEqual([
      { rubrique: 'A', subrubrique: 'A' },
      { rubrique: 'B', subrubrique: 'B' },
      { rubrique: 'B', subrubrique: 'B1' },
      { rubrique: 'C', subrubrique: 'C1' },
    ]);
  });

  it('takes a category without a sub-category list as one without sub-categories', () => {
    const bare = { ...rubric('E', true, []), subrubrique: undefined } as unknown as Rubrique;
    expect(interestChips([bare], 'activation').map((chip) => chip.label)).toEqual(['E']);
  });
});
