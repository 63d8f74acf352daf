/**
 * Centre names that the catalogue (the booking system's spelling) and the department's open
 * data spell differently: data beside the catalogue's own, never bundled into the page. The
 * catalogue generator reads it to find a centre in the open data; the results producer reads
 * it the other way, to turn a feed name spelled as the open data into the catalogue's centre
 * name. Each pair was checked by hand against the address both sources give.
 */
import type { SportKey } from '../../config/build.ts';

export interface NameAlias {
  /** The centre as the catalogue names it (the part of a room's name before " - "). */
  readonly catalogue: string;
  /** The same centre as the open data names it. */
  readonly openData: string;
  /** Whether the producer may take a feed venue of this name for the catalogue's centre. */
  readonly feed: boolean;
  /**
   * Whether the catalogue generator looks the centre up in the open data under this name.
   * False for a spelling it needs no help with (it reads "&" and "and" alike, and finds a
   * squash centre inside a park by its address), or for a second hall of one centre.
   */
  readonly generator: boolean;
  /**
   * The hall of the catalogue's centre that the open-data name stands for, where the open data
   * lists a centre's halls apart: the rooms named "(Centre n)" or "(Ctr. n)".
   */
  readonly hall?: number;
  /** The sports whose catalogue spells the centre so, where another sport's means a neighbour. */
  readonly sports?: readonly SportKey[];
  readonly why: string;
}

export const NAME_ALIASES: readonly NameAlias[] = [
  {
    catalogue: 'JC Tuen Mun Butterfly Beach Sports Centre',
    openData: 'The Jockey Club Tuen Mun Butterfly Beach Sports Centre',
    feed: true,
    generator: true,
    why: '"JC" is the booking system\'s short form; both give 11 Wu Shan Road, Tuen Mun.',
  },
  {
    catalogue: 'Boundary Street Sports Centre',
    openData: 'Boundary Street Sports Centre No. 1',
    feed: true,
    generator: true,
    hall: 1,
    why:
      "The open data lists the centre's two halls apart, No. 1 (界限街一號體育館) and No. 2 " +
      '(界限街二號體育館), both at 200 Sai Yee Street with telephone 2380 9751; the catalogue ' +
      'names their rooms "(Centre 1)" and "(Centre 2)".',
  },
  {
    catalogue: 'Boundary Street Sports Centre',
    openData: 'Boundary Street Sports Centre No. 2',
    feed: true,
    generator: false,
    hall: 2,
    why: 'The second hall of the row above: "Arena (Centre 2)", "Squash Crt.(Ctr. 2)".',
  },
  {
    catalogue: 'Tuen Mun Swimming Pool Squash Court',
    openData: 'Tuen Mun Swimming Pool Squash Courts',
    feed: true,
    generator: true,
    why: 'Singular in the booking system, plural in the open data; both on Hoi Wong Road, Tuen Mun.',
  },
  {
    catalogue: 'Yuen Long Sir Denys Roberts Squash Court',
    openData: 'Sir Denys Roberts Squash Courts',
    feed: true,
    generator: true,
    why: 'Both at 1 Ping Fai Path, Yuen Long.',
  },
  {
    catalogue: 'Yuen Long Jockey Club Squash Court',
    openData: 'Yuen Long Jockey Club Squash Courts',
    feed: true,
    generator: true,
    why: 'Both at 32 Kin Tak Street, Yuen Long.',
  },
  {
    catalogue: 'Aberdeen Tennis & Squash Centre',
    openData: 'Aberdeen Tennis and Squash Centre',
    feed: true,
    generator: false,
    why:
      '"&" in the booking system, "and" in the open data; both 香港仔網球及壁球中心 at 1 ' +
      'Aberdeen Praya Road, telephone 2553 6130 (tennis 276, table tennis 125005687).',
  },
  {
    catalogue: 'Cornwall Street Squash & Table Tennis Centre',
    openData: 'Cornwall Street Squash and Table Tennis Centre',
    feed: true,
    generator: false,
    why:
      '"&" in the booking system, "and" in the open data; both 歌和老街壁球及乒乓球中心 at 17 ' +
      'Cornwall Street, Kowloon Tong, telephone 2337 4392 (table tennis 2357, 125004460).',
  },
  {
    catalogue: 'Tung Chau Street Park',
    openData: 'Tung Chau Street Park Squash Centre',
    feed: true,
    generator: false,
    // Tennis 269 "Tung Chau Street Park" (通州街公園) is the park's courts, not this centre.
    sports: ['table_tennis'],
    why:
      'The booking system names the squash centre by its park; both 通州街公園壁球中心 on Tung ' +
      'Chau Street, Sham Shui Po, telephone 2728 4888 (table tennis 125004375).',
  },
];
