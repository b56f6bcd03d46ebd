import { useState } from 'react';
import { rem } from '../platform/screen/text_size';
import { Icon } from './Icon';
import { ImageCarousel } from './ImageCarousel';
import { brokenImageOutline } from './icons';
import { ProgressRing } from './ProgressRing';
import { TitleBar } from './TitleBar';
import './ImageGallery.css';

/** The placeholder of a picture that could not be loaded. */
export function ImageMissing(props: { readonly iconColor: string; readonly textColor: string }) {
  return (
    <>
      <Icon icon={brokenImageOutline} style={{ fontSize: rem(48), color: props.iconColor }} />
      <span className="image-missing__text" style={{ color: props.textColor }}>
        Image introuvable
      </span>
    </>
  );
}

// --- Gallery ------------------------------------------------------------------

/** Full-screen pictures, one per page, swiped sideways; opens on `initialIndex`. */
export function ImageGalleryScreen(props: {
  readonly images: readonly string[];
  readonly initialIndex: number;
}) {
  const { images } = props;
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, Math.trunc(props.initialIndex)), Math.max(0, images.length - 1)),
  );
  return (
    <div className="ion-page image-gallery">
      <TitleBar title="Galerie d'images" background="#0d47a1" back="pop" centerTitle />
      <ImageCarousel
        className="image-gallery__pages"
        label="Galerie d'images"
        images={images}
        index={index}
        onIndexChange={setIndex}
        fit="contain"
        loading={(progress) => <ProgressRing fraction={progress} color="#ffffff" />}
        failed={() => <ImageMissing iconColor="#9e9e9e" textColor="#ffffff" />}
      />
    </div>
  );
}
