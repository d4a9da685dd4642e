/** Text as a PDF string literal: Latin-1 only, with its delimiters escaped. */
function pdfText(value: unknown): string {
  // Characters outside the two ranges become "?", so each one left takes a single byte in the
  // latin1 output.
  const text = String(value ?? '').replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
  // For example, a(b) becomes (a\(b\)); a bare bracket could end the string early.
  return `(${text.replace(/[\\()]/g, (c) => '\\' + c)})`;
}

/** A one-page A4 PDF that reports one incident, made as the server's export makes its file. */
export function incidentPdf(incident: { name?: unknown; serial_number?: unknown; status?: unknown; updated_at?: unknown }): Buffer {
  const lines = [
    { size: 18, text: `Incident ${incident.serial_number ?? ''}` },
    { size: 12, text: String(incident.name ?? '') },
    { size: 10, text: `Status: ${incident.status ?? ''}` },
    { size: 10, text: `Updated: ${incident.updated_at ?? ''}` },
  ];
  // Baselines run down from 780 by size plus 14: 780, 748, 722, 698.
  let y = 780;
  const stream = lines
    .map((line) => {
      const op = `BT /F1 ${line.size} Tf 56 ${y} Td ${pdfText(line.text)} Tj ET`;
      y -= line.size + 14;
      return op;
    })
    .join('\n');
  // Position gives the object number, so references such as "4 0 R" depend on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, as the xref table needs the byte where it starts.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Five objects plus the free entry 0 give a size of 6. Entries have a fixed width, hence the
  // padding to ten digits.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
