/**
 * The mask's radio vocabulary. Both ends must agree on every text here;
 * members the app never uses are kept so the table stays the mask's whole
 * vocabulary.
 */
export const Protocol = {
  // Message and framing keys
  CMD_KEY: 'cmd',
  CMD_ARGUMENT_KEY: 'arg',
  EXTRA_DATA_LEN_KEY: 'led',
  EXTRA_DATA_CHECK_SUM_KEY: 'csed',
  DATA_CHECK_SUM_KEY: 'csd',
  DATA_LEN_KEY: 'ld',
  MESSAGE_CURRENT_KEY: 'mc',
  MESSAGES_TOTAL_KEY: 'mt',
  COMM_TASK_NUM_KEY: 'ctn',
  MESSAGE_TYPE_KEY: 'type',
  REQUEST_ERROR_CODE_KEY: 'ec',
  COMM_TASK_RESULT_OK_KEY: 'res_ok',

  // Command words
  GET_CONFIG_VALUE: 'get_config',
  SET_CONFIG_VALUE: 'set_config',
  SET_FIRMWARE_VALUE: 'set_fw',
  UPDATE_FIRMWARE_VALUE: 'update_fw',
  GET_DEVICE_NUMBER_VALUE: 'get_device_number',
  GET_LOG_NAMES_VALUE: 'get_log_names',
  GET_LOG_VALUE: 'get_log',
  DELETE_LOG_VALUE: 'delete_log',
  DELETE_ALL_LOGS_VALUE: 'delete_all_logs',
  CMD_GET_DIR_CONTENT_VALUE: 'get_dir_content',
  CMD_GET_FILE_CONTENT_VALUE: 'get_file_content',
  CMD_GET_FILE_SIZE_VALUE: 'get_file_size',
  CMD_GET_FILE_CS_VALUE: 'get_file_cs',
  CMD_DELETE_FILE_VALUE: 'delete_file',
  CMD_DELETE_DIR_VALUE: 'delete_dir',
  REPEAT_MESSAGE_VALUE: 'repeat',
  START_VESK_VALUE: 'start_vesk',
  STOP_VESK_VALUE: 'stop_vesk',
  SET_TIME_VALUE: 'set_time',
  POWER_OFF_VALUE: 'power_off',
  SET_VOLUME_VALUE: 'set_volume',
  GET_STATUS_VALUE: 'get_status',
  GET_COMMON_PROPERTIES_VALUE: 'get_com_props',
  LEDS_ON_VALUE: 'leds_on',
  SET_LEDS_INTENSE_VALUE: 'set_leds_intense',
  LEDS_OFF_VALUE: 'leds_off',
  VIBRO_ON_VALUE: 'vibro_on',
  VIBRO_OFF_VALUE: 'vibro_off',
  SET_VIBRO_INTENSE_VALUE: 'set_vibro_intense',
  SET_MIC_LEVEL_VALUE: 'set_mic_level',
  SET_MIC_DELAY_VALUE: 'set_mic_delay',

  // Reply and parameter keys
  VERSION_FW_KEY: 'version_fw',
  VERSION_HW_KEY: 'version_hw',
  DEVICE_NUMBER_KEY: 'device_number',
  VOLTAGE_KEY: 'voltage',
  BATTERY_SOC_KEY: 'soc',
  VESK_RUN_KEY: 'vesk_run',
  SD_FREE_SPACE_MB_KEY: 'free_space',
  HEAP_SIZE_B_KEY: 'heap_size',
  LEDS_ENABLE_KEY: 'leds_enable',
  LEDS_INTENSE_KEY: 'leds_intense',
  VIBRO_ENABLE_KEY: 'vibro_enable',
  VIBRO_INTENSE_KEY: 'vibro_intense',
  MIC_LEVEL_KEY: 'mic_level',
  MIC_DELAY_KEY: 'mic_delay',
  DM_ENABLE_KEY: 'dm_enable',
  DM_START_TIME_KEY: 'dm_start_time',
  DM_INTERVAL_KEY: 'dm_interval',
  DM_DURATION_KEY: 'dm_duration',
  IM_ENABLE_KEY: 'im_enable',
  IM_START_TIME_KEY: 'im_start_time',
  IM_INTERVAL_KEY: 'im_interval',
  IM_DURATION_KEY: 'im_duration',
  LD_ENABLE_KEY: 'ld_enable',
  LD_START_TIME_KEY: 'ld_start_time',
  LD_INTERVAL_KEY: 'ld_interval',
  LD_DURATION_KEY: 'ld_duration',
  LD_ALARM_TH_KEY: 'ld_th',
  LD_PRIOR_SLEEP_TIME_KEY: 'ld_pst',
  VOLUME_KEY: 'volume',
  TMZ_OFFSET_KEY: 'tmz_offset',
  ALARM_ENABLE_KEY: 'alarm_enable',
  ALARM_OFF_BY_BREATH_ENABLE_KEY: 'aob_enable',
  ALARM_OFF_BY_MOVE_ENABLE_KEY: 'aom_enable',
  ALARM_OFF_BY_MOVE_TH_KEY: 'aom_th',
  RESTART_ENABLE_KEY: 'restart_enable',
  PREALARM_ENABLE_KEY: 'prealarm_enable',
  ED_SIGNAL_MODE_TH_KEY: 'ed_sm_th',
  ED_BPM_MODE_TH_KEY: 'ed_bpmm_th',
  DEBUG_ENABLE_KEY: 'debug_enable',
  COMPACT_LOG_FORMAT_KEY: 'compact_log',
  SEND_TO_SERVER: 'send_to_server',

  // Other texts
  CONFIG: 'config',
  DATA: 'data',
  FILE: 'file',
  ERROR: 'error',
  FILE_SIZE_KEY: 'file_size',
  FILE_NAME_KEY: 'file_name',
  ALL_FILE_CHECK_SUM_VALUE: 'fc',
  CHUNK_CHECK_SUM: 'chunk_checksum',
  CHUNK_SIZE: 'chunk_size',
  CHUNK_NUMBER: 'chunk_number',
  CURRENT_CHUNK_NUMBER: 'current_chunk_number',
  RESULT_SUCCESSFUL: 'success',
  RESULT_FAIL: 'fail',
  CB_OWNER_MAIN_ACTIVITY: 'main_act',
  CB_OWNER_DEVICE_CONFIG_ACTIVITY: 'config_act',
  CB_OWNER_DEBUG_ACTIVITY: 'debug_act',
  ERROR_FILE_NOT_FOUND: 'file_not_found',
  ERROR_CHECK_SUM_IS_NOT_VALID: 'checksum_is_not_valid',

  // Numbers
  COMM_TASK_RESULT_OK_VALUE: 1,
  COMM_TASK_RESULT_NOT_DONE_VALUE: 0,
  COMM_TASK_NO_RESULT_VALUE: 256,
  COMM_TASK_NO_ERROR_CODE_VALUE: 256,
  MESSAGE_TYPE_REQUEST_VALUE: 0,
  MESSAGE_TYPE_REPLY_VALUE: 1,
  PREHEADER_SIZE: 2,
  MAX_SIZE_PAYLOAD: 2048,
  SEND_MESSAGE_QUEUE_SIZE: 5,
  RECV_MESSAGE_QUEUE_SIZE: 5,
  RESPONSE_WAIT_TIMEOUT: 2,
  REPEAT_REQUEST_COUNTER: 3,
  COMM_TASK_CONTROLLER_FROM_DEVICE_TASK_QUEUE_SIZE: 5,
  COMM_TASK_CONTROLLER_TO_DEVICE_TASK_QUEUE_SIZE: 5,
  COMM_TASK_CONTROLLER_PROCESSING_TASK_ARRAY_SIZE: 10,
  MESSAGE_CONTROLLER_PROCESSING_TASK_ARRAY_SIZE: 5,
} as const;

/**
 * Because the table is declared as const, this type holds the exact texts and numbers:
 * ProtocolTable['CMD_KEY'] is 'cmd', not string, and its members are readonly. Editing a value in
 * the table changes this type along with it.
 */
export type ProtocolTable = typeof Protocol;

/** Task outcome words shared with the mask; the app neither sets nor reads them. */
export const TASK_STATUS = {
  STATUS_SUCCESSFUL: 'task_success',
  STATUS_NOT_DONE: 'task_not_done',
  STATUS_ERROR: 'task_error',
  STATUS_IN_PROGRESS: 'task_in_progress',
} as const;

// Codec states. The four failure texts also reach the mask screen as link
// failure reasons, so they are part of the app's contract.
export const CREATE = 'create';
/**
 * Each state is a const without a type annotation, so its type is its exact text. CodecStatus
 * below depends on that; annotating one as string would widen the whole union to string.
 */
export const DECODE = 'decode';
/**
 * This is the codec's own word for success, distinct from RESULT_SUCCESSFUL ('success') and from
 * the upper-case "OK" that a scan hands to its done handler.
 */
export const OK = 'ok';
/**
 * The text is 'wait', not the constant's name. It is a state during decoding, yet it can also be
 * the final reason of an exchange: the lossy-link test accepts it beside the checksum failures.
 */
export const WAIT_NEXT_CHUNK = 'wait';
/**
 * Same text as Protocol.ERROR, but a separate constant, so changing one leaves the other as it
 * was. A failed scan reports upper-case "ERROR", which does not compare equal to this.
 */
export const ERROR = 'error';
/**
 * Kept apart from the data checksum failure below, so a failure reason tells which of the two
 * parts was damaged.
 */
export const ERROR_HR_CS_NOT_VALID = 'headerCheckSumNotValid';
export const ERROR_DATA_CS_NOT_VALID = 'dataCheckSumNotValid';

/**
 * A new codec state must be added here as well as above, or assigning it to a CodecStatus will not
 * compile. Link failures are a wider set: "no response", for one, is not a codec state.
 */
export type CodecStatus =
  | typeof CREATE
  | typeof DECODE
  | typeof OK
  | typeof WAIT_NEXT_CHUNK
  | typeof ERROR
  | typeof ERROR_HR_CS_NOT_VALID
  | typeof ERROR_DATA_CS_NOT_VALID;

/** Radio identifiers of the mask. */
export const SERVICE_UUID = '04001301-4202-1600-EA11-11BEEC7A1806';
/**
 * The scan filters on this short identifier, while the calls after connecting use SERVICE_UUID.
 * The two are not interchangeable: one is matched against what the mask advertises, the other
 * names the service on the connected mask.
 */
export const ADVERTISED_SERVICE_UUID = 'ABF0';
/**
 * A 16-bit identifier in short form, like its neighbours; Bluetooth expands such values with its
 * fixed base UUID.
 */
export const WRITE_CHARACTERISTIC_UUID = 'ABF1';
/**
 * connectPeripheral subscribes to this characteristic under SERVICE_UUID. If the subscription
 * fails, the connection is reported as not ready, even though the radio link itself is up.
 */
export const NOTIFY_CHARACTERISTIC_UUID = 'ABF2';
