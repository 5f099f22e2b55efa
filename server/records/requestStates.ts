// The states a request moves through, with the words a person reads for them.

export interface RequestState {
  kod: string;
  ad: string;
}

/** In the order a request moves: the codes the `talepler.durum` column allows. */
export const REQUEST_STATES: readonly RequestState[] = [
  { kod: 'yeni', ad: 'Yeni' },
  { kod: 'islemde', ad: 'İşlemde' },
  { kod: 'kapandi', ad: 'Kapandı' },
];

/** The state of a code, or undefined for a code the server does not know. */
export function requestState(kod: unknown): RequestState | undefined {
  return REQUEST_STATES.find((state) => state.kod === kod);
}
