import type { DemoSystemInfo } from '../types.js'

// The launch configuration. The map key is a made-up demo value, not a real key.
export const systemInfo: DemoSystemInfo[] = [
  {
    systemId: '2025010100000201',
    systemTitle: '禾岚智慧物业',
    subSystemTitle: '物业管理系统',
    propertyTitle: '禾岚物业',
    ownerTitle: '禾岚业主',
    companyName: '禾岚物业服务有限公司',
    logoUrl: '',
    qqMapKey: 'DEMO0-HELAN-MAPKY-00000-00000-00001',
  },
]
