// The smallest PDF plan the writer tests build on: one 300 × 300 page, no header, footer,
// background or images, with the given content and any part laid over.
import type { PdfNode, PdfPlan } from '@/platform/pdf-writer';

export function barePlan(content: PdfNode[], parts: Partial<PdfPlan> = {}): PdfPlan {
  return {
    pageSize: { width: 300, height: 300 },
    margins: [20, 20, 20, 20],
    background: null,
    header: null,
    footer: null,
    content,
    images: {},
    info: {},
    ...parts,
  };
}
