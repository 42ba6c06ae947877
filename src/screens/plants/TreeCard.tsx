/*
 * Draws one row of the plant list as a card of fixed height, with picture, figures and map stacked
 * from top to bottom. The card keeps no state: the spinner follows the row's loading flag, so the
 * parent must clear that flag when the card reports the end of a load by its index. The map is
 * mounted only for a card on screen with a usable position.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Palette, Styles, Button, getFormattedDate, TextColours } from '@/common';
import { Spinner } from '@/common/Spinner';
import { PlantMap } from '@/platform/map';
import { shownMetres } from './fixSelection';
import { figure, hasPosition, knownAccuracy, type TreeRow } from './plantRecords';

// Fixed sizes let the list place cards without measuring them.
export const CARD_HEIGHT = 580;
/**
 * The gap is the margin below each card, so one step of the list is 580 + 16 = 596 units. Offsets
 * worked out from the card height alone would drift by 16 per card.
 */
export const CARD_GAP = 16;

/** Latitude and longitude spans of a card's map, in degrees. */
export const MAP_SPANS = { latitudeDelta: 0.015, longitudeDelta: 0.0121 };
/**
 * Kept outside the component so that every card and every render hands the map the same object.
 */
const MARKER = { title: 'Plant location', description: "Your plant's location" };

/**
 * The memo compares these props by identity. A changed row must therefore be a new object to be
 * drawn, and the callbacks must stay the same between renders for the memo to save any work.
 */
type CardProps = {
  row: TreeRow;
  index: number;
  /** Bumped by every fetch so each picture loads, and ends loading, again. */
  generation: number;
  onScreen: boolean;
  /**
   * Runs after a failed load as well as a good one. A row without an image mounts no picture and
   * so never calls it.
   */
  onLoadEnded: (index: number) => void;
  onUpdate: (row: TreeRow) => void;
};

/** One plant: its picture, its figures, "Update", and its map while on screen. */
export const TreeCard = memo(function TreeCard({
  row,
  index,
  generation,
  onScreen,
  onLoadEnded,
  onUpdate,
}: CardProps) {
  // Undefined leaves out both the line and the circle. The line shows the value through
  // shownMetres, the circle keeps it as it is: 12.4 reads as 13 m but draws a radius of 12.4.
  const accuracy = knownAccuracy(row.accuracy);
  // A new generation changes the picture's key, which remounts it, so the end of loading is
  // reported even for an unchanged address. The position is tested before onScreen, so the warning
  // also stands on cards off screen, while a card with a position just leaves its map area empty
  // there.
  return (
    <View style={styles.card}>
      <View style={styles.pictureArea}>
        {row.image ? (
          <Image
            key={generation}
            accessibilityLabel="Plant photo"
            source={{ uri: row.image }}
            style={styles.picture}
            resizeMode="contain"
            onLoadEnd={() => onLoadEnded(index)}
          />
        ) : null}
        {row.loading ? (
          <Spinner
            accessibilityLabel="Loading picture"
            size={25}
            color={Palette.primary}
            style={styles.overlay}
          />
        ) : null}
      </View>
      <View style={styles.figures}>
        <Text style={Styles.paragraph}>{`Plant Carbon Capture: ${figure(row.Tcarboncaptured, ' kg')}`}</Text>
        <Text style={Styles.paragraph}>{`Plant Credit: ${figure(row.Tcarboncredits, ' VL$')}`}</Text>
        <Text style={Styles.paragraph}>{`Next Update: ${getFormattedDate(row.nextUpdate)}`}</Text>
        {accuracy !== undefined ? (
          <Text style={Styles.paragraphSmall}>{`Location accuracy: ±${shownMetres(accuracy)} m`}</Text>
        ) : null}
        <Button
          title="Update"
          variant="primarySmall"
          style={[Styles.treeEdit, styles.updateButton]}
          onPress={() => onUpdate(row)}
        />
      </View>
      <View style={styles.mapArea}>
        {!hasPosition(row) ? (
          <Text style={[Styles.plantWarning, styles.noMap]}>No map: this plant has no usable position</Text>
        ) : onScreen ? (
          <PlantMap
            region={{ latitude: row.latitude, longitude: row.longitude, ...MAP_SPANS }}
            marker={MARKER}
            circle={accuracy !== undefined ? { radius: accuracy } : undefined}
            style={styles.map}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The picture takes 200 units and the map starts at 350, which leaves about 150 for the figures.
 * The map area is drawn later and does not move down, so taller figures would disappear beneath
 * it.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 16,
    marginBottom: CARD_GAP,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.borderShadow,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  pictureArea: { width: '100%', height: 200, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: 200 },
  overlay: { position: 'absolute' },
  figures: { paddingHorizontal: 14, paddingTop: 10 },
  updateButton: { marginTop: 10 },
  // The map fills the card from 350 units below its top.
  mapArea: { position: 'absolute', top: 350, left: 0, right: 0, bottom: 0, backgroundColor: Palette.ash },
  noMap: { textAlign: 'center', marginTop: 90, color: TextColours.muted },
  map: { width: '100%', height: '100%' },
});
