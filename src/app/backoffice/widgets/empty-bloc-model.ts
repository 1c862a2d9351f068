/** The kinds of empty list the empty-state block names. */
export enum EmptyBlocModel {
  activity = 0,
  article = 1,
  event = 2,
  dashboard = 3,
}

const KIND_PHRASES: Readonly<Record<number, string>> = {
  [EmptyBlocModel.activity]: 'une activité ',
  [EmptyBlocModel.article]: 'un article ',
  [EmptyBlocModel.event]: 'un évènement ',
  [EmptyBlocModel.dashboard]: 'une activité ou un évènement ',
};

/** What the block invites the user to add; "un élément " for any other kind, or none. */
export function kindPhrase(kind: EmptyBlocModel | number | null | undefined): string {
  return (kind !== null && kind !== undefined && KIND_PHRASES[kind]) || 'un élément ';
}
