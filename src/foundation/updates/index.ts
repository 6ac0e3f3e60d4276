export { useUpdateNotice, type UpdateNotice } from './useUpdateNotice';
export { buildVersionCode } from './buildVersion';
