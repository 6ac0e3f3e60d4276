/*
 * Shows the form that changes a personalized skill: its name, two texts, source policy, research
 * depth and preferred results. The skill is copied into a local draft on mount, each control
 * writes its field into that draft through change, and save turns the draft into the arguments of
 * the update mutation. The rules for limits, validity and toggling come from skillRules, and
 * useSheetSave supplies the busy flag and runs the mutation call. Nothing reaches the backend
 * before save.
 */
import { useMutation } from 'convex/react';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { PersonalizedSkill } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import { Chip } from '@/foundation/ui';

import {
  FieldLabel,
  SaveButton,
  Sheet,
  SheetField,
  sheetStyles as styles,
  useSheetSave,
} from './sheetParts';
import {
  canSaveEdit,
  editDraftOf,
  EDIT_MAXIMUMS,
  editPayload,
  RESEARCH_DETAILS,
  RESULT_KINDS,
  residentOf,
  SOURCE_POLICIES,
  toggleResult,
  type EditDraft,
  type ResearchDetail,
  type ResultKind,
  type SourcePolicy,
} from './skillRules';
import { skillsTexts } from './skillsTexts';

type Props = { skill: PersonalizedSkill; locale: Locale; onClose: () => void };

/**
 * The last return serves whatever is left after the two checks, so a policy added to the type
 * would show the official-only label until it gets a branch of its own.
 */
function sourceLabel(policy: SourcePolicy, locale: Locale): string {
  const texts = skillsTexts(locale);
  if (policy === 'any_web') return texts.openWeb;
  if (policy === 'reliable_sources') return texts.reliable;
  return texts.officialOnly;
}

/**
 * Works like sourceLabel: any detail other than 'quick' and 'balanced' gets the deep label.
 */
function depthLabel(detail: ResearchDetail, locale: Locale): string {
  const texts = skillsTexts(locale);
  if (detail === 'quick') return texts.quick;
  if (detail === 'balanced') return texts.balanced;
  return texts.deep;
}

/**
 * Here the fallback is the videos label, so a new result kind needs its own check before it.
 */
function resultLabel(kind: ResultKind, locale: Locale): string {
  const texts = skillsTexts(locale);
  if (kind === 'sources') return texts.sources;
  if (kind === 'images') return texts.images;
  return texts.videos;
}

/**
 * The sheet that edits a skill's name, texts and research choices. Mounted per opening: its
 * fields come from the skill it was opened with, and a live update of that skill leaves them.
 */
export function EditSkillModal({ skill, locale, onClose }: Props) {
  const texts = skillsTexts(locale);
  const update = useMutation(api.personalizedSkills.update);
  // The initializer function runs on the first render only, so later renders with a changed skill
  // don't overwrite what the user has typed.
  const [draft, setDraft] = useState<EditDraft>(() => editDraftOf(skill));
  // The hook's save is renamed to send because this component has a save of its own, which checks
  // the draft first.
  const { busy, save: send } = useSheetSave(locale, onClose);

  // Merges into the state as it is when the update runs, not as it was at the last render, so two
  // changes to different fields before a new render both survive.
  const change = (fields: Partial<EditDraft>) => setDraft((before) => ({ ...before, ...fields }));

  async function save() {
    // The same test disables the save button; repeated here, it keeps an invalid draft from the
    // mutation however save gets called.
    if (!canSaveEdit(draft)) return;
    // Passes a function and not a started promise, so the mutation is called only when the hook
    // runs it. The id comes from the prop, the editable fields from the draft.
    await send(() => update(editPayload(skill._id, draft)));
  }

  // Decides whose name the "when" question carries; a skill with the character id 'resident:abc',
  // for example, is asked about as Aveli's.
  const resident = residentOf(skill);
  const labels = {
    name: texts.name,
    whenToUse: texts.whenShouldUseIt(resident),
    instructions: texts.whatShouldTheyDo,
  };
  // The heading uses the skill's own title, not the draft's, so it stays put while the name is
  // being typed. Source policy and depth hold one value each, and a press replaces it. Results are
  // a list in which images and videos toggle, while the sources chip is disabled and can't be
  // switched off here. A skill that had ['images'] and gets videos pressed is saved with
  // ['sources', 'images', 'videos'].
  return (
    <Sheet
      visible
      onClose={onClose}
      title={skill.current.title}
      locale={locale}
      testID="skill-edit-sheet"
    >
      <>
        <SheetField
          testID="skill-edit-name"
          label={labels.name}
          value={draft.title}
          maxLength={EDIT_MAXIMUMS.title}
          onChangeText={(title) => change({ title })}
        />
        <SheetField
          testID="skill-edit-when"
          label={labels.whenToUse}
          value={draft.whenToUse}
          maxLength={EDIT_MAXIMUMS.whenToUse}
          onChangeText={(whenToUse) => change({ whenToUse })}
          multiline
        />
        <SheetField
          testID="skill-edit-instructions"
          label={labels.instructions}
          value={draft.instructions}
          maxLength={EDIT_MAXIMUMS.instructions}
          onChangeText={(instructions) => change({ instructions })}
          multiline
        />
        <FieldLabel label={texts.sourceStandard} />
        <View style={styles.chips} role="radiogroup">
          {SOURCE_POLICIES.map((policy) => (
            <Chip
              role="radio"
              look="option"
              key={policy}
              testID={`skill-source-${policy}`}
              label={sourceLabel(policy, locale)}
              active={draft.sourcePolicy === policy}
              onPress={() => change({ sourcePolicy: policy })}
            />
          ))}
        </View>
        <FieldLabel label={texts.researchDepth} />
        <View style={styles.chips} role="radiogroup">
          {RESEARCH_DETAILS.map((detail) => (
            <Chip
              role="radio"
              look="option"
              key={detail}
              testID={`skill-depth-${detail}`}
              label={depthLabel(detail, locale)}
              active={draft.detail === detail}
              onPress={() => change({ detail })}
            />
          ))}
        </View>
        <FieldLabel label={texts.preferredResults} />
        <View style={styles.chips}>
          {RESULT_KINDS.map((kind) => (
            <Chip
              role="radio"
              look="option"
              key={kind}
              testID={`skill-result-${kind}`}
              label={resultLabel(kind, locale)}
              active={draft.preferredMedia.includes(kind)}
              disabled={kind === 'sources'}
              onPress={() => change({ preferredMedia: toggleResult(draft.preferredMedia, kind) })}
            />
          ))}
        </View>
        <SaveButton
          testID="skill-edit-save"
          locale={locale}
          busy={busy}
          disabled={!canSaveEdit(draft)}
          onPress={save}
        />
      </>
    </Sheet>
  );
}
