/** What the tab frame hands each of its tabs. */
export interface TabScreenProps {
  noback: boolean;
}
