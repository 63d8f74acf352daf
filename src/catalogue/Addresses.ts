import type { AddressBook } from './Types.ts';

let book: AddressBook | undefined;
let loading: Promise<AddressBook> | undefined;

/**
 * The build's sport's addresses, loaded once as a module of their own: the first screen needs
 * none of them, and they are a good part of the catalogue's weight. The bundler keeps only the
 * sport of the build, as it does for the catalogue. A load that fails may be tried again.
 */
export function loadAddresses(): Promise<AddressBook> {
  loading ??=
    // The build constant itself, not `sports`: the bundler then sees the other branches dead
    // before it makes their chunks.
    (
      __COURTSY_SPORT__ === 'tennis'
        ? import('./Addresses.tennis.ts')
        : __COURTSY_SPORT__ === 'table_tennis'
          ? import('./Addresses.table_tennis.ts')
          : import('./Addresses.badminton.ts')
    ).then(
      (module) => (book = module.Addresses),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The addresses once loaded; undefined until then. */
export function loadedAddresses(): AddressBook | undefined {
  return book;
}
