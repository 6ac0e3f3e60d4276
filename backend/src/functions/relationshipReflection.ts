import { CONTRACT } from '../../../src/foundation/backend/contract';
import { api } from '../../../src/foundation/backend/contract/api';
import { reflectionText } from '../chat/reflection';
import { implement } from '../registry';

export default implement(CONTRACT.relationshipReflection, {
  get: async (ctx, { characterId, language }) => {
    ctx.auth.requireUser();
    // The record's own query checks the resident and the caller's sign-in.
    const record = await ctx.runQuery(api.intimacy.getForCharacter, { characterId });
    return { text: reflectionText(characterId, language, record) };
  },
});
