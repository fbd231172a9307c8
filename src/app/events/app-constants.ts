/** Fixed texts, picture paths, sizes and durations of the screens. */
export namespace AppConstants {
  export const emptyString = '(not set)';
  // Markup rather than plain text: it has to be bound as HTML, since a text binding would show the
  // span tags themselves.
  export const emptyStringDiv = "<span class='zv-undefined'>not set</span>";

  export namespace Environment {
    // Both flags are mutable exports that styleClass reads on every call, so a change takes effect
    // at the next call but does not update a class name already fetched.
    export let productionMode = true;
    export let stageMode = false;
    /** The maker's web domain, for cookies and links that span its sites. */
    export let appDomain = '.zorva.com';

    // Production outranks stage: with both flags true the result is 'zv-env-prod', and
    // 'zv-env-dev' needs both to be false.
    export function styleClass(): string {
      if (productionMode) return 'zv-env-prod';
      return stageMode ? 'zv-env-stage' : 'zv-env-dev';
    }
  }

  export namespace Asset {
    export const overheadViewIcon = 'assets/images/3d_mode.png';
    export const overheadViewIconWhite = 'assets/images/3d_mode_white.png';
    export const clipRight = 'assets/images/x_right.png';
    export const clipBack = 'assets/images/y_back.png';
    export const clipBottom = 'assets/images/z_bottom.png';
  }

  export namespace Dialog {
    export const smallestWidth = '400px';
    export const smWidth = '500px';
    export const width = '600px';
    export const mdWidth = '800px';
    export const lgWidth = '1024px';
    export const maxHeight = '700px';
    export const contentTableHeight = '336px';
    export const headerThumbnailHeight = '230px';
  }

  export namespace AnimationTime {
    export const fastest = '250ms';
    // Two times in one string, read by CSS shorthand as duration, then delay: 250 ms of motion
    // that starts after 100 ms. It does not fit where a single time is expected.
    export const fastestWithDelay = '250ms 100ms';
    export const faster = '500ms';
    export const fast = '1000ms';
    export const noraml = '2000ms';
    export const slow = '3000ms';
    export const slower = '5000ms';
  }

  export namespace Studio {
    export const minBarWidth = 320;
    export namespace TopBar {
      export const HeaderHeight = '64px';
      export const toolbarHeight = '48px';
    }
  }

  export namespace Review {
    export const miniMapSize = 220;
    export const miniMapMidSize = 330;
    // A bare number, unlike the AnimationTime strings, which carry their unit; the two kinds
    // cannot be swapped.
    export const miniMapMaxTime = 1000;
    export const searchBarWidth = 350;
    export const infoPanelMaxTime = 5000;
    export namespace Info {
      export const HeaderMaxWidth = '400px';
    }
    export namespace TopBar {
      export const HeaderHeight = '64px';
      export const HeaderHeightDense = '52px';
      export const HeaderMaxWidth = '200px';
    }
    export namespace Markup {
      export const LevelStringMaxLength = 18;
      export const DrawingStringMaxLength = 18;
    }
  }
}
