// Where a payout's receipt is stored: payouts/{assessor e-mail}/{upload moment in ms}.{extension}.
// The extension is the file name's part after its last dot (the whole name without a dot), lower-cased
// and kept to letters and digits so that a name cannot reach outside the folder; "bin" when nothing is left.
export function receiptPath(assessorEmail: string, fileName: string, now: number): string {
  const dot = fileName.lastIndexOf('.');
  const ext = (dot >= 0 ? fileName.slice(dot + 1) : fileName).toLowerCase().replace(/[^a-z0-9]/g, '') || 'bin';
  return `payouts/${assessorEmail}/${now}.${ext}`;
}
