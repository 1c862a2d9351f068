import { Signal, effect } from '@angular/core';
import { MatPaginator } from '@angular/material/paginator';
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

/** The table's rows, tied to its pager and its column sorting once they are shown. */
export function accountTable<T>(paginator: Signal<MatPaginator | undefined>, sort: Signal<MatSort | undefined>): MatTableDataSource<T> {
  const source = new MatTableDataSource<T>([]);
  effect(() => {
    source.paginator = paginator() ?? null;
    source.sort = sort() ?? null;
  });
  return source;
}
