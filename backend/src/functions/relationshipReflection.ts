import { CONTRACT, type Intimacy } from '../../../src/foundation/backend/contract';
import { reflectionText } from '../chat/reflection';
import { implement } from '../registry';

export default implement(CONTRACT.relationshipReflection, {
  get: async (ctx, { characterId, language }) => {
    ctx.auth.requireUser();
    // The record's own query checks the resident and the caller's sign-in.
    const record = await ctx.runQuery<Intimacy>('intimacy:getForCharacter', { characterId });
    return { text: reflectionText(characterId, language, record) };
  },
});
