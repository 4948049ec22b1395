/*
 * Lays out a two-column grid of tiles, one for each details feature the flavor lists, and opens
 * the child's page for the tile pressed. The flavor's list decides which tiles appear and in what
 * order, while TILES supplies their picture, title and address. Sizes start from the window's
 * width and are worked out again when layout reports the grid's own width.
 */
import { router, type Href } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DetailsFeature, FlavorConfig } from '../../flavors/flavor_config';
import type { Child } from '../../providers/child';
import type { Strings } from '../../resources/strings';
import { useLogEvent } from '../../view/analytics_hooks';
import { AssetImage } from '../../view/asset_image';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

/**
 * The title and address are functions because the table is built once, at load, while the strings
 * and the child are known only when the grid renders or a tile is pressed.
 */
interface FeatureTile {
  image: string;
  fallbackIcon: string;
  title: (s: Strings) => string;
  /** The name of the screen the tile opens, as the analytics event reports it. */
  screen: string;
  href: (childId: string) => Href;
}

/**
 * The Record type asks for an entry per DetailsFeature, so a new feature without a tile does not
 * compile and the lookup by feature finds its tile.
 */
const TILES: Readonly<Record<DetailsFeature, FeatureTile>> = {
  [DetailsFeature.NOTES]: {
    image: 'note_icon_cell.png',
    fallbackIcon: 'forum',
    title: (s) => s.childDetailsScreen.notes,
    screen: 'FamilyNotesScreen',
    href: (childId) => ({ pathname: '/children/[childId]/family-notes', params: { childId } }),
  },
  [DetailsFeature.SESSION_NOTES]: {
    image: 'session_note_header.png',
    fallbackIcon: 'event-note',
    title: (s) => s.childDetailsScreen.sessionNotes,
    screen: 'SessionNotesScreen',
    href: (childId) => ({ pathname: '/children/[childId]/session-notes', params: { childId } }),
  },
  [DetailsFeature.PROGRESS_REPORTS]: {
    image: 'progress_reports_header.png',
    fallbackIcon: 'assessment',
    title: (s) => s.childDetailsScreen.progressReports,
    screen: 'ProgressReportsScreen',
    // The only address here with a second parameter; tab is written as text, the form in which
    // route parameters arrive.
    href: (childId) => ({
      pathname: '/children/[childId]/reports',
      params: { childId, tab: '0' },
    }),
  },
  [DetailsFeature.ATTACHMENTS]: {
    image: 'bubbles_and_water_icon.png',
    fallbackIcon: 'attach-file',
    title: (s) => s.childDetailsScreen.attachments,
    screen: 'AttachmentsScreen',
    href: (childId) => ({ pathname: '/children/[childId]/attachments', params: { childId } }),
  },
  [DetailsFeature.ASSESSMENTS]: {
    image: 'assessment-header-icon.png',
    fallbackIcon: 'fact-check',
    title: (s) => s.assessmentsScreen.title,
    screen: 'AssessmentsScreen',
    href: (childId) => ({ pathname: '/children/[childId]/assessments', params: { childId } }),
  },
};

/** The tiles of the build's details features, in the build's order. */
export function NotesAttachmentsGrid({ child }: { child: Child }) {
  const strings = useStrings();
  const logEvent = useLogEvent();
  const { width } = useWindowDimensions();
  const features = FlavorConfig.instance.values.detailsFeatures;
  // Two columns 8 apart; each tile keeps 4 of margin inside its cell.
  const ratio = Math.max(0.1, (width / 2 - 50) / 156);
  // The grid sits inside the page's frame: its cells share the grid's own width once known.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  // Taking off the column gap and rounding down keeps two cells on a row: a grid 371 wide gives
  // 363 / 2 = 181.5, so 181, and 181 * 2 + 8 = 370 still fits.
  const cellWidth = Math.floor(((gridWidth ?? width) - 8) / 2);
  // The 8 taken off is the tile's margin of 4 on both sides. In a window 400 wide, before layout,
  // the ratio is 150 / 156, about 0.96, and the cell is 196, so the tile is 188 wide and about 196
  // high. The ratio's lower bound of 0.1 keeps a very narrow window from dividing by zero or
  // giving a negative height.
  const tileSize = { width: cellWidth - 8, height: cellWidth / ratio - 8 };
  return (
    <ScrollView
      contentContainerStyle={styles.grid}
      testID="notes-attachments-grid"
      onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
    >
      {features.map((feature) => {
        const tile = TILES[feature];
        return (
          <Pressable
            key={feature}
            accessibilityRole="button"
            testID={`details-feature-${feature}`}
            style={[styles.tile, tileSize]}
            onPress={() => {
              // Without an id there is no address to open; returning first also keeps the event
              // from being logged for a page that never opens.
              if (child.id === null) return;
              logEvent('TLA_CHILD_DETAILS_SHOW_SCREEN', { screen: tile.screen });
              router.push(tile.href(String(child.id)));
            }}
          >
            <AssetImage
              name={tile.image}
              size={80}
              fallbackIcon={tile.fallbackIcon}
              color={ToluColors.primary}
            />
            <View style={styles.gap} />
            <Text style={styles.title}>{tile.title(strings)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The column gap of 8 and the tile margin of 4 are the figures in the size sums above. Change them
 * together, or two tiles may no longer fit on a row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, columnGap: 8, paddingBottom: 100 },
  tile: {
    margin: 4,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: ToluColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2)',
  },
  gap: { height: 10 },
  title: {
    fontFamily: ToluFonts.bold,
    fontSize: 14,
    color: ToluColors.primary,
    textAlign: 'center',
  },
});
