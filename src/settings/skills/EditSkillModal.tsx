import { useMutation } from 'convex/react';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/foundation/backend/api';
import type { PersonalizedSkill } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';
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

type Props = { skill: PersonalizedSkill; locale: Locale; onClose: () => void };

function sourceLabel(policy: SourcePolicy, locale: Locale): string {
  if (policy === 'any_web') return copyFor(locale, 'open web', '全网', 'ウェブ全体');
  if (policy === 'reliable_sources')
    return copyFor(locale, 'reliable', '可靠来源', '信頼できる情報');
  return copyFor(locale, 'official only', '仅官方', '公式のみ');
}

function depthLabel(detail: ResearchDetail, locale: Locale): string {
  if (detail === 'quick') return copyFor(locale, 'quick', '快速', 'クイック');
  if (detail === 'balanced') return copyFor(locale, 'balanced', '平衡', 'バランス');
  return copyFor(locale, 'deep', '深入', '詳細');
}

function resultLabel(kind: ResultKind, locale: Locale): string {
  if (kind === 'sources') return copyFor(locale, 'sources', '来源', '出典');
  if (kind === 'images') return copyFor(locale, 'images', '图片', '画像');
  return copyFor(locale, 'videos', '视频', '動画');
}

/**
 * The sheet that edits a skill's name, texts and research choices. Mounted per opening: its
 * fields come from the skill it was opened with, and a live update of that skill leaves them.
 */
export function EditSkillModal({ skill, locale, onClose }: Props) {
  const update = useMutation(api.personalizedSkills.update);
  const [draft, setDraft] = useState<EditDraft>(() => editDraftOf(skill));
  const { busy, save: send } = useSheetSave(locale, onClose);

  const change = (fields: Partial<EditDraft>) => setDraft((before) => ({ ...before, ...fields }));

  async function save() {
    if (!canSaveEdit(draft)) return;
    await send(() => update(editPayload(skill._id, draft)));
  }

  const resident = residentOf(skill);
  const labels = {
    name: copyFor(locale, 'name', '名字', '名前'),
    whenToUse: copyFor(
      locale,
      `when should ${resident} use it?`,
      `${resident} 什么时候用？`,
      `${resident}はいつ使う？`,
    ),
    instructions: copyFor(locale, 'what should they do?', '具体应该怎么做？', '何をする？'),
  };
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
        <FieldLabel label={copyFor(locale, 'source standard', '来源标准', '情報源')} />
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
        <FieldLabel label={copyFor(locale, 'research depth', '研究深度', '調査の深さ')} />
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
        <FieldLabel label={copyFor(locale, 'preferred results', '优先结果', '優先する結果')} />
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
