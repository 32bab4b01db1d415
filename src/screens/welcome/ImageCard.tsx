import { useServices } from '../../common/services';

export const CARD_WIDTH_PX = 250;
export const CARD_HEIGHT_PX = 350;

/** Size of the packed card images, so the row keeps its layout while they load. */
export const CARD_IMAGE_WIDTH_PX = 500;
export const CARD_IMAGE_HEIGHT_PX = 400;

export interface ImageCardProps {
  readonly imagePath: string;
  readonly caption: string;
  /** The words drawn on the image, its text alternative. */
  readonly imageText: string;
  /** The caption's language: English unless said. Marked whatever the page's language, so a Hindi page reads it as English. */
  readonly captionLang?: string;
}

/** One message card: the packed image over its caption, shown character for character (StartingPage.css). */
export function ImageCard({ imagePath, caption, imageText, captionLang }: ImageCardProps) {
  const { basePath } = useServices().settings;
  return (
    <div className="welcome-card">
      <img
        className="welcome-card-image"
        src={`${basePath}${imagePath}`}
        alt={imageText}
        // The words drawn on the images are English.
        lang="en"
        width={CARD_IMAGE_WIDTH_PX}
        height={CARD_IMAGE_HEIGHT_PX}
      />
      <p className="app-small-text welcome-card-caption" lang={captionLang ?? 'en'}>
        {caption}
      </p>
    </div>
  );
}
