import type { RawData } from 'ws';

/** A socket frame's JSON object, or null for anything else (bad JSON, an array, a bare value). */
export function jsonFrame(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.toString());
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
