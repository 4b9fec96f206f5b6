// The app-wide event hub: screens that show language-dependent texts or the learner's progress redraw
// on each new state.
import { Bloc } from "./bloc";

export abstract class AppEvent {}
export class LanguageUpdatedEvent extends AppEvent {}
/** A backup replaced the learner's progress: every screen that shows some draws it again. */
export class ProgressImportedEvent extends AppEvent {}

export abstract class AppState {}
export class RenewUIState extends AppState {}

export class AppBloc extends Bloc<AppEvent, AppState> {
  private static instance: AppBloc | null = null;

  static get shared(): AppBloc {
    if (!AppBloc.instance) AppBloc.instance = new AppBloc();
    return AppBloc.instance;
  }

  constructor() {
    super(new RenewUIState());
    this.on(LanguageUpdatedEvent, (_e, emit) => emit(new RenewUIState()));
    this.on(ProgressImportedEvent, (_e, emit) => emit(new RenewUIState()));
  }
}
