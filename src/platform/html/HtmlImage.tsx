/*
 * Draws one image at a size taken from its attributes or, when either is missing, from the size
 * measured from its address. Until a size is known, and when measuring fails, nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

interface HtmlImageProps {
  uri: string;
  /** The img element's attributes: alt, and width and height when they are numbers. */
  attributes: Readonly<Record<string, string>>;
  contentWidth: number;
}

/**
 * Reads the leading number, so "120px" gives 120, while "0", "auto" and a missing attribute give
 * undefined.
 */
function positive(value: string | undefined): number | undefined {
  const number = Number.parseFloat(value ?? '');
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** An image as wide as asked but never wider than the content, its aspect ratio kept. */
export function HtmlImage({ uri, attributes, contentWidth }: HtmlImageProps) {
  const width = positive(attributes.width);
  const height = positive(attributes.height);
  const alt = attributes.alt;
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>();
  const known = width !== undefined && height !== undefined;
  useEffect(() => {
    if (known) return;
    // Cleared by the cleanup, so a late answer for an earlier address cannot set the size.
    let current = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (current && w > 0 && h > 0) setMeasured({ width: w, height: h });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, known]);
  const natural = known ? { width, height } : measured;
  if (!natural) return null;
  // A width given alone still counts here; the height then follows from the measured ratio.
  const shownWidth = Math.min(width ?? natural.width, contentWidth);
  const shownHeight = (shownWidth * natural.height) / natural.width;
  return (
    <Image
      source={{ uri }}
      style={{ width: shownWidth, height: shownHeight }}
      accessibilityLabel={alt}
      accessible={alt !== undefined && alt !== ''}
    />
  );
}
