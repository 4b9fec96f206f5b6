import { Cubit } from "../../state/bloc";
import { DataDBProvider } from "../../database/data_db_provider";

/** A topic's progress in percent, read again after each return from its lessons. */
export class TopicProgressCubit extends Cubit<number> {
  constructor(readonly topicId: number) {
    super(0);
    void this.reload();
  }

  async reload(): Promise<void> {
    if (this.isClosed) return;
    try {
      const p = await DataDBProvider.db.topicProgress(this.topicId);
      this.emit(p);
    } catch (e) {
      // The pie stays as it was.
      console.warn(`Topic ${this.topicId} progress:`, e);
    }
  }
}
