/** What the notes view needs of the platform's page over a document made by the app. */
export interface NotesPageSurfaceProps {
  /** The whole document to show. */
  readonly html: string;
  /** Asked before every navigation the page starts; false blocks it. */
  readonly shouldStartLoad: (url: string) => boolean;
  readonly testID?: string;
}
