import { Image, type ImageProps } from 'react-native';
import { assetDir } from './constants';

export type AssetImageProps = Omit<ImageProps, 'source'> & { name: string };

/** A built-in picture by file name: `assetDir` + name, with the cache policy "force-cache". */
export function AssetImage({ name, ...props }: AssetImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={{ uri: assetDir + name, cache: 'force-cache' }}
      {...props}
    />
  );
}
