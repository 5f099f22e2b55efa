import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The browser keeps its own addresses: no deep links there. */
export function deepLinks(): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
