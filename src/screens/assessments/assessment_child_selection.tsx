/*
 * Lets the user pick one of the children and assigns the given assessment to that child. Tapping a
 * tile only stores the choice; the submit action checks the choice and the assessment's type,
 * sends the assignment and, on success, calls proceed if the page is still shown. The list follows
 * the children store, and its last tile leads to the page for adding a child.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import type { Assessment } from '../../providers/assessment';
import { ASSIGNABLE_ASSESSMENT_TYPE } from '../../providers/assessments';
import type { Child } from '../../providers/child';
import { BlurredStackedView } from '../../view/blurred_stacked_view';
import { ButtonReplacementLoadingIndicator } from '../../view/button_replacement_loading_indicator';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { useAction, useThisPage } from '../../view/page_action';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { UnderlinedButton } from '../../view/underlined_button';
import { messageForError, ViewHelper } from '../../view/view_helper';
import { AssessmentFixedTexts } from './fixed_texts';

/**
 * Stands in the list data among the Child objects and doubles as the tile's key. An id that is a
 * number can never give the same key, since no number turns into this text.
 */
const ADD_TILE = 'add';

/** The overlay in which a catalogue assessment is given to one of the children. */
export function AssessmentChildSelection({
  assessment,
  dismiss,
  proceed,
}: {
  assessment: Assessment;
  dismiss: () => void;
  /**
   * Receives the assessment that came back from the assignment, not the catalogue one passed in as
   * a prop.
   */
  proceed: (child: Child, assigned: Assessment) => void;
}) {
  const strings = useStrings();
  // Listened to, so a child added by way of the last tile can appear while this overlay is still
  // open.
  const childrenList = useAppStore(
    (s) => s.children,
    (c) => c.childrenList,
  );
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  // Holds the Child object itself; a tile counts as selected by identity, not by comparing ids.
  const [selected, setSelected] = useState<Child | null>(null);
  const page = useThisPage();
  const { width } = useWindowDimensions();
  // A width of exactly 600 still gives one column. FlatList does not allow numColumns to change on
  // a mounted list, so columns is also its key: turning the device across the limit builds a new
  // list. The choice survives that, because it is kept in this component.
  const columns = width > 600 ? 2 : 1;

  // While this runs, the button is replaced by the loading indicator, so a second tap cannot send
  // the assignment twice.
  const submit = useAction(async (): Promise<void> => {
    // The button can be pressed without a choice, as filled only changes its look. The missing
    // choice is therefore answered here with a toast, and nothing is sent.
    if (selected === null) {
      ViewHelper.showInformationToastWith(AssessmentFixedTexts.chooseChildFirst, {
        behavior: 'floating',
      });
      return;
    }
    // Tested before the request, so an assessment of any other type does not reach
    // assignFamilyAssessmentToChild from here.
    if (assessment.type !== ASSIGNABLE_ASSESSMENT_TYPE) {
      ViewHelper.showInformationToastWith(AssessmentFixedTexts.unsupportedAssessment);
      return;
    }
    // Declared outside the try so that the catch covers the request alone; an error thrown by
    // proceed is not shown as a failed assignment. The catch has to return, otherwise assigned
    // could be read below without a value.
    let assigned: Assessment;
    try {
      assigned = await assessments.assignFamilyAssessmentToChild(assessment, { id: selected.id });
    } catch (error) {
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      return;
    }
    // Closed or left meanwhile: the assignment stands, nothing opens over another page.
    page.ifShown(() => proceed(selected, assigned));
  });

  // The add tile is an ordinary last item, not a footer, so it takes a place in the grid. Three
  // children in two columns leave it beside the third, and with no children it is the only tile.
  const tiles: (Child | typeof ADD_TILE)[] = [...childrenList, ADD_TILE];
  return (
    <BlurredStackedView
      closeButtonTop={30}
      onClose={dismiss}
      child={
        <View style={styles.content} testID="assessment-child-selection">
          <View style={styles.gap60} />
          <Text style={styles.title}>{strings.assessmentChooseChildScreen.title}</Text>
          <Text style={styles.details}>{strings.assessmentChooseChildScreen.detailsTitle}</Text>
          <FlatList
            key={columns}
            style={styles.grid}
            contentContainerStyle={styles.gridContent}
            numColumns={columns}
            data={tiles}
            keyExtractor={(item) => (item === ADD_TILE ? ADD_TILE : String(item.id))}
            renderItem={({ item }) =>
              item === ADD_TILE ? (
                <View style={[styles.tile, styles.addTile]}>
                  <UnderlinedButton
                    text={AssessmentFixedTexts.addNewChild}
                    onPressed={() => router.push('/add-child')}
                  />
                </View>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected: item === selected }}
                  testID={`choose-child-${item.id ?? 0}`}
                  onPress={() => setSelected(item)}
                  style={[
                    styles.tile,
                    columns === 2 ? styles.tileTwo : null,
                    item === selected ? styles.tileSelected : null,
                  ]}
                >
                  <CircleAvatarNetworkImage
                    width={60}
                    height={60}
                    imageUrl={item.avatarPath ?? ''}
                  />
                  <View style={styles.tileText}>
                    <Text numberOfLines={1} style={styles.childName}>
                      {item.fullName}
                    </Text>
                    <Text numberOfLines={1} style={styles.age}>
                      {ModelHelper.ageInMonthsFromBirthDate(localeSettings, item.birthDate)}
                    </Text>
                  </View>
                </Pressable>
              )
            }
          />
          <View style={styles.actions}>
            {submit.running ? (
              <ButtonReplacementLoadingIndicator />
            ) : (
              <RoundedBorderedButton
                testID="choose-child-submit"
                title={strings.assessmentChooseChildScreen.submit}
                filled={selected !== null}
                stretch
                horizontalMargin={10}
                onPressed={submit.run}
              />
            )}
          </View>
          <View style={styles.gap60} />
        </View>
      }
    />
  );
}

/**
 * flex: 1 lets tiles share a row evenly, and a tile alone in its row takes the full width. addTile
 * comes after tile in the style array, so its transparent background and alignment win. The
 * minHeight of actions holds at least 52 for the row when the button gives way to the loading
 * indicator.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignSelf: 'stretch' },
  gap60: { height: 60 },
  title: { ...ToluText.headline6, color: '#212121', paddingHorizontal: 20 },
  details: { ...ToluText.body, color: ToluColors.grey, paddingHorizontal: 20 },
  grid: { flex: 1 },
  gridContent: { padding: 20 },
  tile: {
    flex: 1,
    minHeight: 110,
    marginVertical: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: ToluColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileTwo: { marginHorizontal: 5 },
  tileSelected: { borderWidth: 2, borderColor: ToluColors.primary },
  addTile: { backgroundColor: 'transparent', alignItems: 'flex-start', justifyContent: 'flex-end' },
  tileText: { flex: 1, paddingHorizontal: 10 },
  childName: { ...ToluText.button, color: '#212121' },
  age: { ...ToluText.body, color: ToluColors.grey },
  actions: { minHeight: 52, justifyContent: 'center' },
});
