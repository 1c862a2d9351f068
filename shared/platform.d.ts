// The one platform object this folder uses: the WHATWG address parser, the same in browsers and
// in Node. Only what the code here reads is declared.
declare class URL {
  constructor(url: string, base?: string);
  readonly href: string;
  readonly protocol: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly searchParams: { get(name: string): string | null };
}
