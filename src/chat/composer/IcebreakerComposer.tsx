import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '@/foundation/i18n';
import { Hairline, PrimaryButton } from '@/foundation/ui';
import { colors, fonts, hairline, radius, space, tracking } from '@/foundation/theme';

import {
  icebreakerMessage,
  icebreakerReady,
  noStatements,
  type Statements,
  withStatement,
} from './icebreaker';

export type IcebreakerComposerProps = {
  /** Gets the finished message: the prompt line and one bullet line per statement. */
  onSubmit: (text: string) => void;
  /** A reply to the last message is awaited. */
  sending: boolean;
};

/** The first meeting's composer: two truths and a lie, sent as one message. */
export function IcebreakerComposer({ onSubmit, sending }: IcebreakerComposerProps) {
  const t = useT();
  // The statements stay after sending; the room replaces this composer once the meeting is over.
  const [statements, setStatements] = useState<Statements>(noStatements);
  const prompt = t('chat.icebreakerHint');
  const ready = icebreakerReady(statements, sending);
  return (
    <View testID="icebreaker-composer">
      <Hairline />
      <View style={styles.body}>
        <Text style={styles.prompt}>{prompt.toUpperCase()}</Text>
        {statements.map((statement, index) => (
          <TextInput
            key={index}
            testID={`icebreaker-statement-${index + 1}`}
            value={statement}
            onChangeText={(text) => setStatements((current) => withStatement(current, index, text))}
            placeholder={t('chat.icebreakerStatement', { n: index + 1 })}
            placeholderTextColor={colors.ash}
            aria-label={t('chat.icebreakerStatement', { n: index + 1 })}
            cursorColor={colors.coralDeep}
            selectionColor={colors.coralDeep}
            style={styles.field}
          />
        ))}
        <PrimaryButton
          testID="icebreaker-submit"
          label={t('chat.icebreakerSubmit')}
          disabled={!ready}
          loading={sending}
          onPress={() => {
            if (ready) onSubmit(icebreakerMessage(prompt, statements));
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.sm },
  prompt: {
    fontFamily: fonts.mono,
    fontSize: 11,
    letterSpacing: tracking.wider2,
    color: colors.coralDeep,
  },
  field: {
    fontFamily: fonts.sans,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: colors.panel,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    ...hairline,
  },
});
