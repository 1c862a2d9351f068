import { Hobby, Rubrique } from '../../core/models/records';

export type ChooserVariant = 'signin' | 'activation';

export interface InterestChip {
  label: string;
  entry: Hobby;
}

export const hobbyKey = (entry: Hobby): string => `${entry.rubrique}/${entry.subrubrique}`;

/**
 * The chips a variant offers, category by category in the store's order; a category's own chip
 * stands for it with its id in both members. Neither variant offers an unpublished sub-category;
 * a published one stays offered under an unpublished category.
 */
export function interestChips(
  rubrics: readonly Rubrique[],
  variant: ChooserVariant,
): InterestChip[] {
  const chips: InterestChip[] = [];
  for (const rubric of rubrics) {
    const subs = Array.isArray(rubric.subrubrique) ? rubric.subrubrique : [];
    const ownChip = variant === 'signin' ? rubric.isPublish : rubric.isPublish && subs.length === 0;
    if (ownChip)
      chips.push({ label: rubric.label, entry: { rubrique: rubric._id, subrubrique: rubric._id } });
    for (const sub of subs) {
      if (sub.isPublish)
        chips.push({ label: sub.label, entry: { rubrique: rubric._id, subrubrique: sub._id } });
    }
  }
  return chips;
}
