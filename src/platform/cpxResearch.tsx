import { registerPlugin } from '@capacitor/core';
import { useEffect, type ComponentType } from 'react';
import { log } from './logger';
import { openStandInWall } from './sdkChannel';
import { platformService } from './service';
import { argb } from '../ui/theme';

export interface CpxSurveyLayerProps {
  /** The app's id at CPX Research. */
  appId: string;
  /** The user's id at CPX Research: the signed-in uid. */
  extUserId: string;
  /** 0xAARRGGBB. */
  accentColor: number;
}

/**
 * The CPX Research SDK: a survey layer that lies over its screen with the SDK's own notices,
 * and the survey browser that its controller opens.
 */
export interface CpxResearch {
  SurveyLayer: ComponentType<CpxSurveyLayerProps>;
  showSurveyBrowser(): Promise<void>;
}

interface CpxResearchPlugin {
  configure(options: { appId: string; extUserId: string; accentColor: number }): Promise<void>;
  removeLayer(): Promise<void>;
  showSurveyBrowser(): Promise<void>;
}

const plugin = registerPlugin<CpxResearchPlugin>('CpxResearch');

// The native SDK draws its layer itself; the component only says where and for whom.
function NativeSurveyLayer({ appId, extUserId, accentColor }: CpxSurveyLayerProps) {
  useEffect(() => {
    void plugin.configure({ appId, extUserId, accentColor }).catch((error: unknown) => log(error));
    return () => void plugin.removeLayer().catch((error: unknown) => log(error));
  }, [appId, extUserId, accentColor]);
  return null;
}

/** The web stand-in: the user of the layer shown last, whose surveys the browser opens. */
let standInUser: string | null = null;

function StandInSurveyLayer({ extUserId, accentColor }: CpxSurveyLayerProps) {
  useEffect(() => {
    standInUser = extUserId;
    return () => {
      if (standInUser === extUserId) standInUser = null;
    };
  }, [extUserId]);
  return (
    <button
      type="button"
      style={{
        position: 'absolute',
        top: 8,
        right: 12,
        padding: '4px 10px',
        border: `1px solid ${argb(accentColor)}`,
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.35)',
        color: argb(accentColor),
        fontSize: 12,
      }}
      onClick={() => openStandInWall('cpx', standInUser)}
    >
      CPX surveys (test mode)
    </button>
  );
}

export const cpxResearch = platformService<CpxResearch>({
  native: () => ({
    SurveyLayer: NativeSurveyLayer,
    showSurveyBrowser: () => plugin.showSurveyBrowser(),
  }),
  web: () => ({
    SurveyLayer: StandInSurveyLayer,
    async showSurveyBrowser() {
      openStandInWall('cpx', standInUser);
    },
  }),
});
