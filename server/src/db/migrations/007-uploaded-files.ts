// uploaded files
import { int, type StepDb } from '../migration-kit';

export async function up(db: StepDb): Promise<void> {
  // files the server received and named itself (the display video, the
  // announcement clips); served with the type their bytes showed
  await db.schema.createTable('uploads')
    .addColumn('file_name', 'text', (c) => c.primaryKey())
    // what the file is for: 'video', or 'clip:' and the clip's name; one file each
    .addColumn('role', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', int(db), (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}
