import { Image as NetworkPicture, type ImageContentFit } from 'expo-image';
import { useState, type ReactElement } from 'react';
import {
  Image as BundledImage,
  type ImageResizeMode,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import { bitmapAsset, vectorAsset } from '@/core/utils/image-assets';
import { ImageConstant } from '@/core/utils/image-constant';

import { type Alignment, alignmentStyle } from './alignment';
import { type BoxFit, imageTypeOf, ImageType } from './image-type';

export interface CustomImageViewProps {
  /** None shows an empty box. */
  imagePath?: string | null;
  height?: number;
  width?: number;
  fit?: BoxFit;
  /** Shown when the picture cannot be; the not-found picture when none is given. */
  placeHolder?: string;
  alignment?: Alignment;
  onTap?: () => void;
  margin?: ViewStyle;
  /** Paints the whole picture in this colour. */
  color?: string;
  radius?: number;
  testID?: string;
  accessibilityLabel?: string;
}

interface Sized {
  width?: number;
  height?: number;
}

const resizeModes: Record<BoxFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  scaleDown: 'contain',
};

const contentFits: Record<BoxFit, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const aspectRatios: Record<BoxFit, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  fill: 'none',
  none: 'xMidYMid meet',
  scaleDown: 'xMidYMid meet',
};

/** A picture from the network, a file, or the app's own vector and bitmap assets. */
export function CustomImageView(props: CustomImageViewProps) {
  const { imagePath, height, width, alignment, onTap, margin, testID, accessibilityLabel } = props;
  const size: Sized = { width, height };
  let picture: ReactElement;
  if (!imagePath) {
    picture = <View testID={testID} style={size} />;
  } else {
    switch (imageTypeOf(imagePath)) {
      case ImageType.network:
        // A new address starts a new load, with its own progress and failure.
        picture = <NetworkImage key={imagePath} {...props} imagePath={imagePath} />;
        break;
      case ImageType.svg:
        picture = <VectorImage {...props} imagePath={imagePath} />;
        break;
      case ImageType.file:
        picture = <FileImage key={imagePath} {...props} imagePath={imagePath} />;
        break;
      default:
        picture = <AssetImage {...props} imagePath={imagePath} />;
    }
  }
  if (onTap) {
    picture = (
      <Pressable
        // The web has no image-button role: a browser announces it as a plain button.
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
      >
        {picture}
      </Pressable>
    );
  }
  if (margin) picture = <View style={margin}>{picture}</View>;
  return alignment ? <View style={alignmentStyle(alignment)}>{picture}</View> : picture;
}

type Shown = CustomImageViewProps & { imagePath: string };

/**
 * What assistive technology gets of a picture: its label, or nothing at all for a decorative one
 * (no label given, or a tappable picture whose button already carries it).
 */
function pictureAccessibility(props: CustomImageViewProps) {
  const label = props.onTap ? undefined : props.accessibilityLabel;
  return label ? { accessibilityLabel: label } : { accessible: false };
}

function placeholderOf(props: CustomImageViewProps): Shown {
  return {
    ...props,
    imagePath: props.placeHolder ?? ImageConstant.imageNotFound,
    fit: props.fit ?? 'cover',
    testID: props.testID ? `${props.testID}-placeholder` : 'image-placeholder',
  };
}

function AssetImage(props: Shown) {
  const { imagePath, width, height, fit = 'cover', color, radius, testID } = props;
  const asset = bitmapAsset(imagePath);
  if (!asset) {
    // A path the app does not carry shows the placeholder, unless that is what is missing.
    if (imagePath === (props.placeHolder ?? ImageConstant.imageNotFound)) {
      return <View testID={testID} style={{ width, height }} />;
    }
    return <AssetImage {...placeholderOf(props)} />;
  }
  // One side given: the other follows from the file's proportions.
  const ratio = asset.width / asset.height;
  const shown = {
    width: width ?? (height !== undefined ? height * ratio : asset.width),
    height: height ?? (width !== undefined ? width / ratio : asset.height),
  };
  return (
    <BundledImage
      testID={testID}
      {...pictureAccessibility(props)}
      source={asset.source}
      resizeMode={resizeModes[fit]}
      style={[shown, color ? { tintColor: color } : null, radius ? { borderRadius: radius } : null]}
    />
  );
}

function tinted(xml: string, color: string | undefined): string {
  return color ? xml.replace(/(fill|stroke)="#[0-9a-fA-F]{3,8}"/g, `$1="${color}"`) : xml;
}

function VectorImage(props: Shown) {
  const { imagePath, width, height, fit = 'contain', color, testID } = props;
  const xml = vectorAsset(imagePath);
  if (!xml) return <AssetImage {...placeholderOf(props)} />;
  return (
    <View style={{ width, height }}>
      <SvgXml
        testID={testID}
        {...pictureAccessibility(props)}
        xml={tinted(xml, color)}
        width={width ?? '100%'}
        height={height ?? '100%'}
        preserveAspectRatio={aspectRatios[fit]}
      />
    </View>
  );
}

function FileImage(props: Shown) {
  const { imagePath, width, height, fit = 'cover', color, radius, testID } = props;
  const [failed, setFailed] = useState(false);
  if (failed) return <AssetImage {...placeholderOf(props)} />;
  return (
    <BundledImage
      testID={testID}
      {...pictureAccessibility(props)}
      source={{ uri: imagePath }}
      resizeMode={resizeModes[fit]}
      onError={() => setFailed(true)}
      style={[
        { width, height },
        color ? { tintColor: color } : null,
        radius ? { borderRadius: radius } : null,
      ]}
    />
  );
}

/** Downloaded once and kept on disk; it needs a size, as it cannot know its own in advance. */
function NetworkImage(props: Shown) {
  const { imagePath, width, height, fit = 'cover', color, radius, testID } = props;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <AssetImage {...placeholderOf(props)} />;
  return (
    <View style={[{ width, height }, radius ? { borderRadius: radius, overflow: 'hidden' } : null]}>
      <NetworkPicture
        testID={testID}
        {...pictureAccessibility(props)}
        // The web <img> takes its alt text from here only; without one it is read by its address.
        accessibilityLabel={pictureAccessibility(props).accessibilityLabel ?? ''}
        source={{ uri: imagePath }}
        cachePolicy="disk"
        contentFit={contentFits[fit]}
        tintColor={color ?? null}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={styles.fill}
      />
      {state === 'loading' ? (
        <View testID="image-loading" style={styles.loading}>
          <View style={styles.track}>
            <View style={styles.bar} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 30,
    height: 30,
    justifyContent: 'center',
  },
  track: { height: 4, borderRadius: 10, backgroundColor: '#F5F5F5', overflow: 'hidden' },
  bar: { width: '40%', height: '100%', borderRadius: 10, backgroundColor: '#EEEEEE' },
});
