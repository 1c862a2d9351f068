import { Signal, effect } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatPaginator, MatPaginatorIntl } from '@angular/material/paginator';
import { MatSort } from '@angular/material/sort';
import { MatTableDataSource } from '@angular/material/table';
import { format, isValid, parseISO } from 'date-fns';

/** Rows a page in the administrator's account tables. */
export const ACCOUNT_PAGE_SIZE = 10;

/** A registration date as "dd/MM/yyyy" in the browser's time zone; empty when absent or unreadable. */
export function registrationDate(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = parseISO(iso);
  return isValid(date) ? format(date, 'dd/MM/yyyy') : '';
}

export interface AccountTable<T> {
  source: MatTableDataSource<T>;
  /** The rows of the page shown, in the chosen order. */
  page: Signal<T[]>;
}

/**
 * The table's rows, tied to its pager and its column sorting once they are shown. The rows are
 * drawn by the screen's own markup: the data table component would bring the framework's list
 * differ into the start-up bundle.
 */
export function accountTable<T>(
  paginator: Signal<MatPaginator | undefined>,
  sort: Signal<MatSort | undefined>,
): AccountTable<T> {
  const source = new MatTableDataSource<T>([]);
  source.sortingDataAccessor = (row, column) => sortValue(row as object, column);
  effect(() => {
    source.paginator = paginator() ?? null;
    source.sort = sort() ?? null;
  });
  return { source, page: toSignal(source.connect(), { initialValue: [] as T[] }) };
}

/** Sorting by a column: dates by instant, flags as false/true, text without case. */
export function sortValue(row: object, column: string): string | number {
  const value = (row as Record<string, unknown>)[column];
  if (column === 'creationDate') return typeof value === 'string' ? Date.parse(value) || 0 : 0;
  if (typeof value === 'boolean' || value === undefined || value === null)
    return value === true ? 1 : 0;
  return String(value).toLocaleLowerCase('fr');
}

/** The pager's own texts, in French. */
export function frenchPaginatorIntl(): MatPaginatorIntl {
  const intl = new MatPaginatorIntl();
  intl.itemsPerPageLabel = 'Lignes par page :';
  intl.nextPageLabel = 'Page suivante';
  intl.previousPageLabel = 'Page précédente';
  intl.firstPageLabel = 'Première page';
  intl.lastPageLabel = 'Dernière page';
  intl.getRangeLabel = (page, size, length) => {
    if (length === 0 || size === 0) return `0 sur ${length}`;
    const start = page * size;
    return `${start + 1} – ${Math.min(start + size, length)} sur ${length}`;
  };
  return intl;
}
