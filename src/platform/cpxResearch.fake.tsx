import type { CpxResearch, CpxSurveyLayerProps } from './cpxResearch';

/** The CPX Research SDK for tests: the layer's configuration while shown, and browser opens. */
export function fakeCpxResearch() {
  const state = { layer: null as CpxSurveyLayerProps | null, browserOpens: 0 };
  const sdk: CpxResearch = {
    SurveyLayer(props) {
      state.layer = props;
      return <div data-testid="cpx-survey-layer" data-user={props.extUserId} />;
    },
    async showSurveyBrowser() {
      state.browserOpens += 1;
    },
  };
  return { sdk, state };
}
