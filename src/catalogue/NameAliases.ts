/**
 * Centre names that the catalogue (the booking system's spelling) and the department's open
 * data spell differently: data beside the catalogue's own, never bundled into the page. The
 * catalogue generator reads it to find a centre in the open data; the results producer reads
 * it the other way, to turn a feed name spelled as the open data into the catalogue's centre
 * name. Each pair was checked by hand against the address both sources give.
 */
export interface NameAlias {
  /** The centre as the catalogue names it (the part of a room's name before " - "). */
  readonly catalogue: string;
  /** The same centre as the open data names it. */
  readonly openData: string;
  /**
   * Whether the producer may take a feed venue of this name for the catalogue's centre. False
   * where the open-data name stands for only part of the centre, so the room could be wrong.
   */
  readonly feed: boolean;
  readonly why: string;
}

export const NAME_ALIASES: readonly NameAlias[] = [
  {
    catalogue: 'JC Tuen Mun Butterfly Beach Sports Centre',
    openData: 'The Jockey Club Tuen Mun Butterfly Beach Sports Centre',
    feed: true,
    why: '"JC" is the booking system\'s short form; both give 11 Wu Shan Road, Tuen Mun.',
  },
  {
    catalogue: 'Boundary Street Sports Centre',
    openData: 'Boundary Street Sports Centre No. 1',
    feed: false,
    why:
      "The open data lists the centre's two halls as No. 1 and No. 2, with one address and " +
      'telephone; which catalogue hall "No. 1" is cannot be told from the name.',
  },
  {
    catalogue: 'Tuen Mun Swimming Pool Squash Court',
    openData: 'Tuen Mun Swimming Pool Squash Courts',
    feed: true,
    why: 'Singular in the booking system, plural in the open data; both on Hoi Wong Road, Tuen Mun.',
  },
  {
    catalogue: 'Yuen Long Sir Denys Roberts Squash Court',
    openData: 'Sir Denys Roberts Squash Courts',
    feed: true,
    why: 'Both at 1 Ping Fai Path, Yuen Long.',
  },
  {
    catalogue: 'Yuen Long Jockey Club Squash Court',
    openData: 'Yuen Long Jockey Club Squash Courts',
    feed: true,
    why: 'Both at 32 Kin Tak Street, Yuen Long.',
  },
];
