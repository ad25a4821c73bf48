export interface DetailPageProps {
  /** Catalogue id of the title. */
  id: string;
  /** Key of the picture transition shared with the tapped card. */
  heroTag: string;
  /** "dark" or any other text (light); handed on to both tabs. */
  themeName: string;
}

/** The screen of one catalogue title. */
export function DetailPage({ id }: DetailPageProps) {
  return <div data-title-id={id} />;
}
