/** Which tab is selected; a tab is a tab id and the pane it shows. */
export interface TabModel {
  readonly tabs: readonly { readonly tabId: string; readonly paneId: string }[];
  readonly selected: string;
}

/** Selecting an unknown tab keeps the model as it is. */
export function select(model: TabModel, tabId: string): TabModel {
  if (!model.tabs.some((t) => t.tabId === tabId)) return model;
  return { ...model, selected: tabId };
}
